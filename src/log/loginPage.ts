/*
 * Holds the entries of the sign-in form, checks them and lets the session look up the account.
 * Each setter writes to its field object, copies the resulting value and notifies the view, so the
 * sign-in works with converted values and not with the raw typing. The outcome of the look-up is
 * read from the session's customer, since the session call's return value is not used. A success
 * remembers the number and replaces all screens, while a refusal opens a dialog over the form and
 * leaves the entries alone.
 */
import { PHONE_PREFERENCE, type AppContext } from '../common/appContext';
import { westernDigits } from '../common/digits';
import { FormField, required } from '../common/formField';
import { choose, langTag, pair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import { accountTexts } from './accountTexts';
import { PhoneNumberField } from './phoneNumberField';

/**
 * Password sign-in, and the way to registration and to the SMS sign-in. Its language is its own:
 * Kurdish when made, flipped by its link, handed to the screens it opens, stored nowhere.
 */
export class loginPage extends Notifier implements Screen {
  readonly screenName = 'loginPage';

  private _phoneNumber = '';
  private _password = '';
  private _language = 'kurdish';
  private signingIn = false;

  readonly phoneField = new PhoneNumberField();
  readonly passwordField = new FormField(required(accountTexts.enterPassword));

  constructor(private readonly ctx: AppContext) {
    super();
  }

  start(): void {
    // The country table arrives asynchronously, so the view is notified once more when it is
    // there.
    void this.phoneField.load().then(() => this.notify());
  }

  dispose(): void {}

  /** The complete number: "+", calling code, national number as typed. */
  get phoneNumber(): string {
    return this._phoneNumber;
  }

  get password(): string {
    return this._password;
  }

  get language(): string {
    return this._language;
  }

  // ------------------------------------------------------------------ what the view draws

  get brand(): string {
    return accountTexts.brand;
  }

  get heading(): string {
    return this.text(accountTexts.signIn);
  }

  /** The name of the other language. */
  get languageLink(): string {
    return this._language === 'kurdish' ? 'العربية' : 'کوردی';
  }

  /** The link is written in the language it names. */
  get languageLinkLang(): 'ckb' | 'ar' {
    return langTag(this._language === 'kurdish' ? 'arabic' : 'kurdish');
  }

  get phoneLabel(): string {
    return this.text(accountTexts.phoneLabel);
  }

  get passwordLabel(): string {
    return this.text(accountTexts.passwordLabel);
  }

  get signInLabel(): string {
    return this.text(accountTexts.signIn);
  }

  get forgotLink(): string {
    return this.text(pair('وشە تێپەڕەکەت بیرچۆتەوە؟', 'نسيت رقمك السري؟'));
  }

  get registerLink(): string {
    return this.text(accountTexts.noAccountLink);
  }

  // ------------------------------------------------------------------ input

  toggleLanguage(): void {
    this._language = this._language === 'kurdish' ? 'arabic' : 'kurdish';
    this.notify();
  }

  setNationalNumber(typed: string): void {
    this.phoneField.setNational(typed);
    this._phoneNumber = this.phoneField.completeNumber;
    this.notify();
  }

  setCountry(code: string): void {
    this.phoneField.setCountry(code);
    // The number has to be formed again here, because a new country changes the calling code and
    // may also cut the national number to its own longest length.
    this._phoneNumber = this.phoneField.completeNumber;
    this.notify();
  }

  setPassword(typed: string): void {
    // Digits are converted as in the password change, so "١" and "1" count as the same password
    // character.
    this._password = westernDigits(typed);
    this.passwordField.set(this._password);
    this.notify();
  }

  // ------------------------------------------------------------------ actions

  /** The sign-in button. A second press while the look-up runs is ignored. */
  async signIn(): Promise<void> {
    if (this.signingIn) return;
    // Set before the first await; set any later, a second press could slip in while the table
    // loads.
    this.signingIn = true;
    try {
      // The button may be pressed before the table has arrived, and the length check needs the
      // country's lengths.
      await this.phoneField.load();
      const phoneValid = this.phoneField.validate();
      // Both fields are checked before either result is used, so two wrong entries show both
      // messages at once.
      const passwordValid = this.passwordField.validate();
      this.notify();
      if (!phoneValid || !passwordValid) return;
      try {
        await this.ctx.session.getUserLogin(this._phoneNumber, this._password);
      } catch (error) {
        this.ctx.log.line(String(error));
        // A failed look-up says nothing about the entries, so it ends here without the dialog. The
        // finally block still runs and frees the button.
        return;
      }
    } finally {
      this.signingIn = false;
    }
    const customer = this.ctx.session.loggedUser;
    // A phone of "0" marks a refused sign-in: the session then holds a customer object, but not a
    // real account.
    if (customer === undefined || customer.phone === '0') {
      this.showWrongEntries();
      return;
    }
    // Not awaited: a failed write is only logged and does not keep the customer from moving on.
    this.ctx.prefs.setText(PHONE_PREFERENCE, this._phoneNumber).catch((error: unknown) => this.ctx.log.line(String(error)));
    // Removes the screens below as well, so going back does not lead to the sign-in form.
    this.ctx.navigator.pushAndRemoveUntil(this.ctx.screens.location(), '/location');
  }

  openRegistration(): void {
    this.ctx.navigator.push(this.ctx.screens.signupPage(this._language));
  }

  openSmsSignIn(): void {
    this.ctx.navigator.push(this.ctx.screens.phonePage(this._language));
  }

  private showWrongEntries(): void {
    this.ctx.navigator.showDialog({
      language: this._language,
      content: {
        kind: 'message',
        defaultDirection: true,
        text: pair('ژمارەی مۆبایل یان وشە تێپەڕەکەت هەڵەیە تکایە بیگۆڕە', 'رقم هاتفك المحمول أو كلمة المرور غير صحيحة ، يرجى تغييرها'),
      },
      actions: [{ label: pair('باشە', 'حسنا') }],
    });
  }

  private text(text: { kurdish: string; arabic: string }): string {
    return choose(this._language, text);
  }
}
