/*
 * Holds the state and actions of the SMS sign-in screen, while SmsVerification runs the steps
 * between a checked number and a signed-in user. Input goes through the phone field into the
 * complete number, sendCode validates it and hands it over, and the signedIn callback finishes the
 * job. The phone and code views read one object, and changes in the verification reach them
 * through this screen's own notify.
 */
import type { AppContext } from '../common/appContext';
import { choose, pair, type TextPair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import { accountTexts } from './accountTexts';
import type { MobileVerificationState } from './mobileVerificationState';
import { PhoneNumberField } from './phoneNumberField';
import { SmsVerification, type VerificationView } from './smsVerification';

/**
 * SMS sign-in for a customer who forgot the password: the registered number proved by a code, the
 * account then held by the session, and the password change opened on top. Writes nothing.
 */
export class phonePage extends Notifier implements Screen {
  readonly screenName = 'phonePage';

  /**
   * The complete number as of the last input. Resetting the phone field leaves it alone, so it may
   * outlive the text in the field; sendCode still validates the field first, and an empty one
   * fails.
   */
  private _phoneNumber = '';
  readonly phoneField = new PhoneNumberField();
  readonly verification: SmsVerification;

  constructor(
    private readonly ctx: AppContext,
    readonly language: string,
  ) {
    super();
    // With wantsAccount true, a number without an account gets the refusal below, whose button
    // leads to registration.
    this.verification = new SmsVerification(ctx, language, {
      wantsAccount: true,
      refusal: {
        title: pair('ببورە ئەم ژمارەیە هەژماری لەسەرنییە', 'عذرا ، هذا الرقم غير محسوب'),
        message: pair('تکایە هەوڵ بدە خۆت تۆمار بکە یاخود ژمارەکە بگۆڕە', 'يرجى محاولة التسجيل أو تغيير رقمك'),
        button: accountTexts.register,
        open: () => this.openRegistration(),
      },
      signedIn: () => this.resetPassword(),
      phoneViewReturns: () => this.phoneField.reset(),
    });
    // The view subscribes to this screen, not to the verification, so its changes have to be
    // passed on.
    this.verification.subscribe(() => this.notify());
  }

  start(): void {
    // Not awaited: the screen can be drawn at once, and is drawn again when the country list is
    // there.
    void this.phoneField.load().then(() => this.notify());
  }

  dispose(): void {
    this.verification.dispose();
  }

  get phoneNumber(): string {
    return this._phoneNumber;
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
    return this.text(accountTexts.signIn);
  }

  get phoneLabel(): string {
    return this.text(accountTexts.phoneLabel);
  }

  get sendCodeLabel(): string {
    return this.text(pair('ناردنی کۆد', 'أرسل الرمز'));
  }

  get registerLink(): string {
    return this.text(accountTexts.noAccountLink);
  }

  get codeLabel(): string {
    return this.text(accountTexts.codeLabel);
  }

  /** The code view's button. */
  get confirmLabel(): string {
    return this.text(accountTexts.signIn);
  }

  // ------------------------------------------------------------------ input and actions

  setNationalNumber(typed: string): void {
    // The field goes first, since completeNumber is built from its converted and shortened value,
    // not from the raw text.
    this.phoneField.setNational(typed);
    this._phoneNumber = this.phoneField.completeNumber;
    this.notify();
  }

  setCountry(code: string): void {
    // The new country may cut the national number to its own maximum, so the complete number is
    // rebuilt even though nothing was typed.
    this.phoneField.setCountry(code);
    this._phoneNumber = this.phoneField.completeNumber;
    this.notify();
  }

  /** The phone view's button: the number checked, then confirmed. */
  async sendCode(): Promise<void> {
    // Without the country list each number counts as invalid, so a quick press would be refused if
    // this were not awaited.
    await this.phoneField.load();
    const valid = this.phoneField.validate();
    // Comes before the early return, so that the field's message is drawn when the check fails.
    this.notify();
    if (!valid) return;
    await this.verification.confirmNumber(this._phoneNumber);
  }

  openRegistration(): void {
    this.ctx.navigator.push(this.ctx.screens.signupPage(this.language));
  }

  /** The code was right: the session takes the account, and the new password is asked for on top. */
  private async resetPassword(): Promise<void> {
    // Awaited before the push: if the look-up rejects, the password change never opens and the
    // customer stays on the code view.
    await this.ctx.session.getUserSignIn(this._phoneNumber);
    this.ctx.navigator.push(this.ctx.screens.changePass(this.language));
  }

  private text(text: TextPair): string {
    return choose(this.language, text);
  }
}
