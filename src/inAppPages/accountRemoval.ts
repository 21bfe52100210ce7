import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import { pair, type TextPair } from '../common/language';

/** What the customer is told when the store did not delete the account; they may try again. */
export const NOT_DELETED: TextPair = pair('هەژمارەکەت نەسڕدرایەوە. تکایە دواتر دووبارە هەوڵبدەرەوە.', 'لم يتم حذف حسابك. يرجى المحاولة مرة أخرى لاحقاً.');

export function showNotDeleted(ctx: AppContext, language: string, text: TextPair = NOT_DELETED, onClose?: () => void): void {
  ctx.navigator.showDialog({
    language,
    content: { kind: 'message', text },
    actions: [{ label: pair('باشە', 'موافق') }],
    ...(onClose === undefined ? {} : { onClose }),
  });
}

/**
 * The account is gone from the store: the device forgets the customer's number and the
 * introduction opens on top. The Firebase sign-in and the customer held in memory stay.
 */
export async function afterDeletion(ctx: AppContext): Promise<void> {
  try {
    await ctx.prefs.clear();
  } catch (error) {
    ctx.log.line(String(error));
  }
  ctx.navigator.push(ctx.screens.SplashScreen());
  ctx.log.line(debugLines.deletionDone);
}
