import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { pair } from '../common/language';
import { NotAllowedError } from '../services/ports';
import { afterDeletion, showNotDeleted } from './accountRemoval';

/**
 * Deleting the customer's account from the menu browser: the question first, then the `users`
 * document, the device's preferences and the introduction opened above the dialog.
 */
export class AccountDeletion {
  private deleting = false;
  private language = '';

  constructor(private readonly ctx: AppContext) {}

  ask(language: string): void {
    this.language = language;
    this.ctx.navigator.showDialog({
      language,
      title: pair('ئایا دڵنیایت لە سڕینەوەی هەژمارەکەت؟', 'هل انت متأكد انك تريد حذف حسابك؟'),
      content: {
        kind: 'message',
        text: pair(
          'بە سڕینەوەی هەژمارەکەت چیتر ناتوانین لەم هەژمارەوە خواردن داوا بکەیت، بۆ بەردەوام بوون کلیک لە بەڵێ بکە.',
          'بحذف حسابك ، لن نتمكن بعد الآن من طلب الطعام من هذا الحساب ، انقر فوق ' + '"نعم"' + ' للمتابعة.',
        ),
      },
      actions: [{ label: pair('نەخێر', 'لا') }, { label: pair('بەڵێ', 'نعم'), run: () => void this.deleteAccount() }],
    });
  }

  /**
   * On failure the question stays, with a word that nothing was deleted, and the customer may try
   * again; a second Yes meanwhile does nothing. A refusal for want of the account's sign-in asks
   * for the number's proof instead.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    const customer = this.ctx.session.loggedUser;
    if (customer === undefined) {
      this.ctx.log.line(debugLines.deletionFailed + 'no signed-in customer');
      return;
    }
    this.deleting = true;
    try {
      await this.ctx.session.accounts.delete(customer.id);
    } catch (error) {
      this.ctx.log.line(debugLines.deletionFailed + String(error));
      this.deleting = false;
      // The device is not signed in as this account (a password sign-in): the number is proved by
      // SMS first, on a screen above this question, which stays if the customer turns back.
      if (error instanceof NotAllowedError) this.ctx.navigator.push(this.ctx.screens.deletionProof(this.language, customer));
      else showNotDeleted(this.ctx, this.language);
      return;
    }
    await afterDeletion(this.ctx);
    this.deleting = false;
  }
}
