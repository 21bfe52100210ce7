/*
 * Collects the name, number and password for a new account and creates it once the number is
 * proved. Each setter stores the value and feeds the matching form field; signUp validates the
 * fields and passes the number to SmsVerification. When the code is accepted, register writes the
 * account from the stored values, signs it in and replaces the screens. Fields and stored values
 * are separate on purpose: the fields are emptied when the phone view returns, the values are not.
 */
import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { westernDigits } from '../common/digits';
import { characterCount, FormField, required, type FieldRule } from '../common/formField';
import { choose, pair, type TextPair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import type { AuthUser } from '../services/ports';
import { accountTexts } from './accountTexts';
import type { MobileVerificationState } from './mobileVerificationState';
import { PhoneNumberField } from './phoneNumberField';
import { SmsVerification, type VerificationView } from './smsVerification';

const SHORTEST_PASSWORD = 6;

/**
 * Returns the message to show, or undefined when the password is accepted. The empty case is
 * tested first because it would also count as too short and get the wrong message. "12345" has 5
 * characters and is refused; "123456" passes.
 */
const registrationPassword: FieldRule = (value) => {
  if (value === '') return accountTexts.enterPassword;
  if (characterCount(value) < SHORTEST_PASSWORD) return pair('وشە تێپەڕەکە نابێت لە ٦ پیت کەمتر بێت', 'يجب ألا تقل كلمة المرور عن 6 أحرف');
  return undefined;
};

/**
 * Registration: name, number and password; the number proved by an SMS code; then the customer's
 * `users` document under the uid the code signed in, and the delivery address as the only screen.
 */
export class signupPage extends Notifier implements Screen {
  readonly screenName = 'signupPage';

  /**
   * These three are what register sends to the account store. They follow the setters and are not
   * cleared by remakeFields.
   */
  private _fullName = '';
  private _phoneNumber = '';
  private _password = '';

  readonly nameField = new FormField(required(pair('تکایە ناوت بنووسە', 'من فضلك أدخل إسمك')));
  readonly phoneField = new PhoneNumberField();
  readonly passwordField = new FormField(registrationPassword);
  readonly verification: SmsVerification;

  constructor(
    private readonly ctx: AppContext,
    readonly language: string,
  ) {
    super();
    // With wantsAccount false the check is the reverse of the sign-in's: a number that already has
    // an account gets the refusal, whose button opens a sign-in screen.
    this.verification = new SmsVerification(ctx, language, {
      wantsAccount: false,
      refusal: {
        title: pair('ببورە ئەم ژمارەیە هەژماری لەسەرە', 'عذرا ، هذا الرقم محسوب'),
        message: pair(
          'تکایە هەوڵ بدە لەڕێگەی چوونەژورەوە بڕۆ ناو بەرنامەکە یاخود ژمارەکە بگۆڕە بۆ دروستکردنی هەژماری تازە',
          'يرجى محاولة تسجيل الدخول أو تغيير الرقم لإنشاء حساب جديد',
        ),
        button: accountTexts.signIn,
        open: () => this.ctx.navigator.push(this.ctx.screens.loginPage()),
      },
      // Runs after the code has signed the user in; the user it receives supplies the uid for the
      // new account.
      signedIn: (user) => this.register(user),
      phoneViewReturns: () => this.remakeFields(),
    });
    // Views listen to this screen alone, so changes of state in the verification are repeated
    // here.
    this.verification.subscribe(() => this.notify());
  }

  start(): void {
    // Opening doesn't wait for the country list; the second drawing shows it once loaded.
    void this.phoneField.load().then(() => this.notify());
  }

  dispose(): void {
    this.verification.dispose();
  }

  get fullName(): string {
    return this._fullName;
  }

  get phoneNumber(): string {
    return this._phoneNumber;
  }

  get password(): string {
    return this._password;
  }

  get verificationState(): MobileVerificationState {
    return this.verification.verificationState;
  }

  get shownView(): VerificationView {
    return this.verification.shownView;
  }

  get isLoading(): boolean {
    return this.verification.isLoading;
  }

  get verificationId(): string {
    return this.verification.verificationId;
  }

  get smsCode(): string {
    return this.verification.smsCode;
  }

  // ------------------------------------------------------------------ what the view draws

  get brand(): string {
    return accountTexts.brand;
  }

  get heading(): string {
    return this.text(accountTexts.register);
  }

  get nameLabel(): string {
    return this.text(pair('ناوی تەواو', 'الاسم الكامل'));
  }

  get phoneLabel(): string {
    return this.text(accountTexts.phoneLabel);
  }

  get passwordLabel(): string {
    return this.text(accountTexts.passwordLabel);
  }

  get registerLabel(): string {
    return this.text(accountTexts.register);
  }

  get signInLink(): string {
    return this.text(pair('ئەکاونتت هەیە؟ چونەژورەوە', 'هل لديك حساب؟ تسجيل الدخول'));
  }

  get codeLabel(): string {
    return this.text(accountTexts.codeLabel);
  }

  /** The code view's button. */
  get confirmLabel(): string {
    return this.text(accountTexts.register);
  }

  // ------------------------------------------------------------------ input

  setFullName(typed: string): void {
    this._fullName = typed;
    this.nameField.set(typed);
    this.notify();
  }

  setNationalNumber(typed: string): void {
    this.phoneField.setNational(typed);
    // Read back from the field after it has converted the digits and cut them to the country's
    // maximum, so the number registered is the one displayed.
    this._phoneNumber = this.phoneField.completeNumber;
    this.notify();
  }

  setCountry(code: string): void {
    this.phoneField.setCountry(code);
    // The calling code is part of the complete number, so a change of country alters it even when
    // the typed digits stay the same.
    this._phoneNumber = this.phoneField.completeNumber;
    this.notify();
  }

  setPassword(typed: string): void {
    // Converted before it is stored or checked, so a password typed as "١٢٣٤٥٦" is kept as
    // "123456" and matches whichever digits the keyboard gave at registration.
    this._password = westernDigits(typed);
    this.passwordField.set(this._password);
    this.notify();
  }

  // ------------------------------------------------------------------ actions

  /** The registration button: the three fields checked, then the number. */
  async signUp(): Promise<void> {
    // The number can't be judged without its country's lengths, so the list has to be there before
    // validate runs.
    await this.phoneField.load();
    // The array runs all three checks before every looks at the results. Joining them with &&
    // would stop at the first failure and leave the later fields without their messages.
    const valid = [this.nameField.validate(), this.phoneField.validate(), this.passwordField.validate()].every(Boolean);
    this.notify();
    if (!valid) return;
    await this.verification.confirmNumber(this._phoneNumber);
  }

  /** A sign-in screen on top, in Kurdish like every new one. */
  openSignIn(): void {
    this.ctx.navigator.push(this.ctx.screens.loginPage());
  }

  private async register(user: AuthUser): Promise<void> {
    try {
      // Has to finish before the look-up below, which searches for the account by this same phone
      // number.
      await this.ctx.session.accounts.create({
        uid: user.uid,
        name: this._fullName,
        phone: this._phoneNumber,
        password: this._password,
        language: this.language,
      });
      this.ctx.log.line(debugLines.userAdded);
    } catch (error) {
      // The failure is logged and not thrown again, so the look-up and the move to the next screen
      // still take place.
      this.ctx.log.line(debugLines.userNotAdded + String(error));
    }
    await this.ctx.session.getUserSignIn(this._phoneNumber);
    // Clears the screens underneath, so the customer can't go back to a form whose number is
    // already registered.
    this.ctx.navigator.pushAndRemoveUntil(this.ctx.screens.location(), '/location');
  }

  /** The phone view's fields are drawn anew after the busy view; the values typed last stay until they change. */
  private remakeFields(): void {
    // Resetting the phone field also brings back the default country; the stored name, number and
    // password are left as they were.
    this.nameField.reset();
    this.phoneField.reset();
    this.passwordField.reset();
  }

  private text(text: TextPair): string {
    return choose(this.language, text);
  }
}
