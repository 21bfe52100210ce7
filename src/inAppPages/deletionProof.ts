import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { choose, pair, type TextPair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import { accountTexts } from '../log/accountTexts';
import { SmsVerification, type VerificationView } from '../log/smsVerification';
import type { user } from '../modules/user/user';
import type { AuthUser } from '../services/ports';
import { afterDeletion, showNotDeleted } from './accountRemoval';

const DELETE_ACCOUNT = pair('سڕینەوەی هەژمار', 'حذف الحساب');
/** Trying again would not help: the number proves another sign-in, not this account's. */
const CANNOT_DELETE = pair('هەژمارەکەت نەسڕدرایەوە.', 'لم يتم حذف حسابك.');

/**
 * The store deletes an account only for the device signed in as it, which a password sign-in is
 * not. Before the deletion goes on, the customer proves the account's own number with an SMS code;
 * the number is the account's, never typed. Leaving this screen deletes nothing.
 */
export class deletionProof extends Notifier implements Screen {
  readonly screenName = 'deletionProof';

  readonly verification: SmsVerification;
  private deleting = false;
  private disposed = false;

  constructor(
    private readonly ctx: AppContext,
    readonly language: string,
    private readonly customer: user,
  ) {
    super();
    this.verification = new SmsVerification(ctx, language, {
      signedIn: (signedIn) => this.deleteAs(signedIn),
      phoneViewReturns: () => undefined,
    });
    this.verification.subscribe(() => this.notify());
  }

  start(): void {
    // Nothing to read: the number is the signed-in customer's.
  }

  dispose(): void {
    this.disposed = true;
    this.verification.dispose();
  }

  /** Busy while a code is asked for, a sign-in made or the account deleted. */
  get shownView(): VerificationView {
    return this.deleting ? 'busy' : this.verification.shownView;
  }

  // ------------------------------------------------------------------ what the view draws

  get brand(): string {
    return accountTexts.brand;
  }

  get heading(): string {
    return this.text(DELETE_ACCOUNT);
  }

  get explanation(): string {
    return this.text(
      pair(
        'بۆ سڕینەوەی هەژمارەکەت، تکایە ژمارەکەت بە کۆدی نامەی کورت پشتڕاست بکەرەوە.',
        'لحذف حسابك، يرجى تأكيد رقمك بالرمز المرسل في رسالة قصيرة.',
      ),
    );
  }

  get phoneLabel(): string {
    return this.text(accountTexts.phoneLabel);
  }

  /** The account's number; the view keeps it left to right. */
  get phoneNumber(): string {
    return this.customer.phone;
  }

  get sendCodeLabel(): string {
    return this.text(pair('ناردنی کۆد', 'أرسل الرمز'));
  }

  get codeLabel(): string {
    return this.text(accountTexts.codeLabel);
  }

  /** The code view's button. */
  get confirmLabel(): string {
    return this.text(DELETE_ACCOUNT);
  }

  get cancelLabel(): string {
    return this.text(pair('نەخێر', 'لا'));
  }

  // ------------------------------------------------------------------ actions

  /** The phone view's button: the code goes to the account's own number. */
  sendCode(): Promise<void> {
    return this.verification.sendCodeTo(this.customer.phone);
  }

  confirmCode(): void {
    if (this.deleting) return;
    this.verification.confirmCode();
  }

  /** Back to the menu browser and its question; nothing is deleted. */
  cancel(): void {
    this.close();
  }

  /**
   * The code signed the device in. Only the account's own sign-in may delete it: another one (the
   * number registered to a different sign-in) is told plainly and deletes nothing.
   */
  private async deleteAs(signedIn: AuthUser): Promise<void> {
    if (this.deleting || this.disposed) return;
    if (signedIn.uid !== this.customer.id) {
      this.ctx.log.line(debugLines.deletionFailed + 'the code signed in another account');
      showNotDeleted(this.ctx, this.language, CANNOT_DELETE, () => this.close());
      return;
    }
    this.deleting = true;
    this.notify();
    try {
      await this.ctx.session.accounts.delete(this.customer.id);
    } catch (error) {
      this.ctx.log.line(debugLines.deletionFailed + String(error));
      this.deleting = false;
      this.notify();
      showNotDeleted(this.ctx, this.language);
      return;
    }
    // The introduction opens where a deletion without proof opens it: over the menu browser's question.
    this.close();
    await afterDeletion(this.ctx);
    this.deleting = false;
  }

  private close(): void {
    const top = this.ctx.navigator.top;
    if (top?.kind === 'screen' && top.screen === this) this.ctx.navigator.pop();
  }

  private text(text: TextPair): string {
    return choose(this.language, text);
  }
}
