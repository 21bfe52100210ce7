import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { westernDigits } from '../common/digits';
import { FormField, required } from '../common/formField';
import { choose, pair, type TextPair } from '../common/language';
import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import { accountTexts } from './accountTexts';

/**
 * The new password for the customer the SMS sign-in just put in the session: only "password" of
 * that account changes; then a new sign-in screen opens on top, whatever the answer.
 */
export class changePass extends Notifier implements Screen {
  readonly screenName = 'changePass';

  private _newPassword = '';
  private changing = false;
  readonly passwordField = new FormField(required(pair('تکایە وشە تێپەڕە تازەکەت بنووسە', 'الرجاء إدخال كلمة المرور الجديدة الخاصة بك')));

  constructor(
    private readonly ctx: AppContext,
    readonly language: string,
  ) {
    super();
  }

  start(): void {}

  dispose(): void {}

  get newPassword(): string {
    return this._newPassword;
  }

  get brand(): string {
    return accountTexts.brand;
  }

  get heading(): string {
    return this.text(pair('گۆڕینی وشەی تێپەڕ', 'قم بتغيير كلمة المرور'));
  }

  get passwordLabel(): string {
    return this.text(pair('وشەی تێپەڕی تازە', 'كلمة السر الجديدة'));
  }

  get changeLabel(): string {
    return this.text(pair('گۆڕین', 'تغيير'));
  }

  setNewPassword(typed: string): void {
    this._newPassword = westernDigits(typed);
    this.passwordField.set(this._newPassword);
    this.notify();
  }

  /** The change button. A second press while the update runs is ignored, so one sign-in screen opens. */
  async change(): Promise<void> {
    if (this.changing) return;
    const valid = this.passwordField.validate();
    this.notify();
    if (!valid) return;
    const customer = this.ctx.session.loggedUser;
    if (customer === undefined) return;
    this.changing = true;
    try {
      await this.ctx.session.accounts.changePassword(customer.id, this._newPassword);
      this.ctx.log.line(debugLines.passwordUpdated);
    } catch (error) {
      this.ctx.log.line(debugLines.passwordNotUpdated + String(error));
    } finally {
      this.changing = false;
    }
    this.ctx.navigator.push(this.ctx.screens.loginPage());
  }

  private text(text: TextPair): string {
    return choose(this.language, text);
  }
}
