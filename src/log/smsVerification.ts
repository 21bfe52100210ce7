import type { AppContext } from '../common/appContext';
import type { MessageDialog } from '../common/dialog';
import { westernDigits } from '../common/digits';
import { pair, type TextPair } from '../common/language';
import type { DialogRoute } from '../common/navigator';
import { Notifier } from '../common/notifier';
import { AuthCodeError, type AuthUser, type BotCheckHost, type PhoneCredential, type VerificationHandlers } from '../services/ports';
import { MobileVerificationState } from './mobileVerificationState';

/** The views a verifying screen draws, one at a time. */
export type VerificationView = 'busy' | 'phone' | 'code';

export const CODE_LENGTH = 6;

const CHANGE_NUMBER = pair('گۆڕینی ژمارە', 'تغيير الرقم');
const SEND_CODE = pair('ناردنی کۆد', 'أرسل الرمز');

/** What a screen does with a verification's outcome. */
export interface CodeRoute {
  /** The code signed the customer in: the screen's own steps from here. A failure is logged and leaves the code view. */
  signedIn(user: AuthUser): Promise<void>;
  /** The phone view shows again after the busy view: its fields are made anew. */
  phoneViewReturns(): void;
}

/** Where registration and the SMS sign-in part ways: the account test before a code is sent. */
export interface VerificationRoute extends CodeRoute {
  /** Registration goes on only for a number without an account, the SMS sign-in only for one with an account. */
  readonly wantsAccount: boolean;
  /** Raised over the confirm dialog when the number check does not let the code be sent. */
  readonly refusal: {
    readonly title: TextPair;
    readonly message: TextPair;
    /** The button beside "change number", and where it leads. */
    readonly button: TextPair;
    open(): void;
  };
}

/**
 * The SMS verification that registration and the SMS sign-in share: the number check and its
 * confirm dialog, the code request and its four outcomes, the code field and the sign-in with it.
 *
 * While `isLoading` the screen shows only the busy view. Every road back from it clears it: an
 * outcome of the request, a refused request, a button or a tap outside the refusal dialog. A
 * second press of a button while its call is under way is ignored.
 */
export class SmsVerification extends Notifier {
  private _verificationState = MobileVerificationState.PHONE_STATE;
  private _isLoading = false;
  private _verificationId = '';
  private _smsCode = '';
  private _codeText = '';
  private phoneNumber = '';
  private checking = false;
  private confirmDialog: DialogRoute | undefined;
  private botCheck: BotCheckHost | undefined;
  private disposed = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly language: string,
    /** A route without the account test sends only to a number the screen holds as the account's own (`sendCodeTo`). */
    private readonly route: VerificationRoute | CodeRoute,
  ) {
    super();
  }

  get verificationState(): MobileVerificationState {
    return this._verificationState;
  }

  /** Which of the three views is drawn: the busy view while a call is under way, else the phone view or the code view. */
  get shownView(): VerificationView {
    if (this.isLoading) return 'busy';
    return this.verificationState === MobileVerificationState.PHONE_STATE ? 'phone' : 'code';
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get verificationId(): string {
    return this._verificationId;
  }

  /** The code last completed in the code field: six digits once set. */
  get smsCode(): string {
    return this._smsCode;
  }

  /** What the code field shows. */
  get codeText(): string {
    return this._codeText;
  }

  /** Where the verification service may draw its bot check; the view that holds the element gives it. */
  attachBotCheck(host: BotCheckHost): () => void {
    this.botCheck = host;
    return () => {
      if (this.botCheck === host) this.botCheck = undefined;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The form is valid: check the number for an account, then ask the customer to confirm it. */
  async confirmNumber(phoneNumber: string): Promise<void> {
    if (this.checking || this._isLoading) return;
    this.checking = true;
    try {
      await this.ctx.session.checkUser(phoneNumber);
    } catch (error) {
      this.ctx.log.line(String(error));
      return;
    } finally {
      this.checking = false;
    }
    if (this.disposed) return;
    this.phoneNumber = phoneNumber;
    this.confirmDialog = this.ctx.navigator.showDialog({
      language: this.language,
      title: pair('ناردنەوەی کۆد', 'كود الإرسال'),
      content: { kind: 'message', text: pair('دڵنیاکردنەوەی ژمارە: ' + leftToRight(phoneNumber), 'تأكيد الرقم: ' + leftToRight(phoneNumber)) },
      actions: [{ label: CHANGE_NUMBER }, { label: SEND_CODE, run: () => void this.sendCode() }],
    });
  }

  /**
   * Sends the code straight to the signed-in account's own number, which the customer cannot change:
   * no look-up and no number to confirm, the screen already shows it.
   */
  sendCodeTo(phoneNumber: string): Promise<void> {
    if (this._isLoading) return Promise.resolve();
    this.phoneNumber = phoneNumber;
    return this.sendCode();
  }

  /** The confirm dialog's send-code button. */
  async sendCode(): Promise<void> {
    if (this._isLoading) return;
    const phone = this.phoneNumber;
    this.setLoading(true);
    const route = this.route;
    if ('wantsAccount' in route && (this.ctx.session.check.phone === phone) !== route.wantsAccount) {
      this.showRefusal(route);
      return;
    }
    try {
      await this.ctx.auth.verifyPhoneNumber(phone, this.outcomes(), this.botCheck);
    } catch (error) {
      // Refused outright: no outcome will come, so the customer gets the form back.
      this.ctx.log.line(messageOf(error));
      this.closeConfirmDialog();
      this.setLoading(false);
      return;
    }
    this.closeConfirmDialog();
  }

  /** The code field changed: digits only, at most six; six of them become the code. */
  setCode(typed: string): void {
    this._codeText = westernDigits(typed).replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    if (this._codeText.length === CODE_LENGTH) this._smsCode = this._codeText;
    this.notify();
  }

  /** The code view's button: signs in with the last completed code, without waiting. */
  confirmCode(): void {
    if (this._isLoading) return;
    void this.signInWithPhoneAuthCredential(this.ctx.auth.credential(this._verificationId, this._smsCode));
  }

  async signInWithPhoneAuthCredential(credential: PhoneCredential): Promise<void> {
    this.setLoading(true);
    let user: AuthUser | null;
    try {
      ({ user } = await this.ctx.auth.signInWithCredential(credential));
    } catch (error) {
      this.ctx.log.line(messageOf(error));
      this.setLoading(false);
      if (error instanceof AuthCodeError && !this.disposed) this.showWrongCode();
      return;
    }
    this.setLoading(false);
    if (user === null || this.disposed) return;
    try {
      await this.route.signedIn(user);
    } catch (error) {
      this.ctx.log.line(String(error));
    }
  }

  private outcomes(): VerificationHandlers {
    return {
      codeSent: (verificationId) =>
        this.whileOpen(() => {
          this._verificationId = verificationId;
          this._verificationState = MobileVerificationState.CODE_STATE;
          this.setLoading(false);
        }),
      failed: (error) =>
        this.whileOpen(() => {
          this.ctx.log.line(error.message);
          this.setLoading(false);
        }),
      // The credential is not used: the customer types the code.
      completed: () => this.whileOpen(() => this.setLoading(false)),
      timedOut: () => undefined,
    };
  }

  private showRefusal({ refusal }: VerificationRoute): void {
    let leftByButton = false;
    const dialog: MessageDialog = {
      language: this.language,
      title: refusal.title,
      content: { kind: 'message', text: refusal.message },
      actions: [
        {
          label: CHANGE_NUMBER,
          run: () => {
            this._verificationState = MobileVerificationState.PHONE_STATE;
            this.ctx.navigator.closeDialog(route);
          },
        },
        {
          label: refusal.button,
          run: () => {
            leftByButton = true;
            this.setLoading(false);
            refusal.open();
          },
        },
      ],
      // However the dialog goes (its button, a tap outside), the busy view must not stay behind it.
      onClose: () => {
        if (!leftByButton) this.setLoading(false);
      },
    };
    const route = this.ctx.navigator.showDialog(dialog);
  }

  private showWrongCode(): void {
    this.ctx.navigator.showDialog({
      language: this.language,
      title: pair('کۆدەکەت هەڵەیە تکایە بیگۆڕە', 'رمزك غير صحيح يرجى تغييره'),
      content: { kind: 'animation', asset: 'assets/wrong.json' },
      actions: [{ label: pair('باشە', 'حسنا') }],
    });
  }

  private closeConfirmDialog(): void {
    if (this.confirmDialog) this.ctx.navigator.closeDialog(this.confirmDialog);
    this.confirmDialog = undefined;
  }

  private setLoading(loading: boolean): void {
    const phoneViewReturns = this._isLoading && !loading && this._verificationState === MobileVerificationState.PHONE_STATE;
    this._isLoading = loading;
    if (phoneViewReturns) this.route.phoneViewReturns();
    this.notify();
  }

  /** Outcomes that arrive after the screen closed change nothing. */
  private whileOpen(apply: () => void): void {
    if (!this.disposed) apply();
  }
}

/** The number keeps its "+" in front inside a right-to-left message: an invisible left-to-right isolate around it. */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
