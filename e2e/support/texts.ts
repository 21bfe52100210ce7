/** The app's own texts, each as its Kurdish and Arabic pair, exactly as the screens show them. */
export interface Texts {
  readonly addressTitle: string;
  /**
   * Contains the whole of `addressTitle` in both languages, so a substring match on that title
   * would also hit this text.
   */
  readonly sendAddress: string;
  readonly locate: string;
  readonly deleteAccount: string;
  readonly language: string;
  readonly decrease: string;
  readonly increase: string;
  readonly ok: string;
  readonly noDelivery: string;
  readonly addressNotice: string;
  readonly menuTitle: string;
  /**
   * Both languages repeat this text inside `emptyBasket`, so only a whole-text match tells the two
   * apart.
   */
  readonly basketBar: string;
  readonly orderDish: string;
  readonly emptyBasket: string;
  /**
   * Same wording as `orderDish` in both languages: a lookup by name alone can't separate the two,
   * so the screen or container has to.
   */
  readonly sendOrder: string;
  readonly cancelOrder: string;
  readonly thanksTitle: string;
  readonly thanksMessage: string;
  /**
   * Kept apart from `ok` because only the Kurdish texts coincide; the Arabic ones differ.
   */
  readonly thanksOk: string;
  readonly deleteTitle: string;
  readonly deleteNo: string;
  readonly deleteYes: string;
  readonly proveToDelete: string;
}

/**
 * The `Texts` annotation makes a key missing from either language a type error, which
 * `inEitherLanguage` relies on when it reads both.
 */
export const KURDISH: Texts = {
  addressTitle: 'ناونیشان',
  sendAddress: 'ناردنی ناونیشان',
  locate: 'دۆزینەوەی شوێنەکەم',
  deleteAccount: 'سڕینەوەی هەژمار',
  language: 'گۆڕینی زمان',
  decrease: 'کەمکردنەوە',
  increase: 'زیادکردن',
  ok: 'باشە',
  noDelivery: 'ببورە گواستنەوەمان نییە بۆ ئەم شوێنە',
  addressNotice: 'تکایە سەرەتا ناونیشانەکەت دیاری بکە',
  menuTitle: 'پیتزای تامسێل',
  basketBar: 'لیستی داواکراوەکان',
  orderDish: 'داواکردن',
  emptyBasket: 'ببورە سەرەتا پێویستە خواردنەکان داوابکەیت بۆ چوونە ناو لیستی داواکراوەکان',
  sendOrder: 'داواکردن',
  cancelOrder: 'پاشگەزبونەوە',
  thanksTitle: 'سوپاس بۆ هەڵبژاردنی پیتزای تامسێل',
  thanksMessage: 'داواکاریەکات بەسەرکەوتوی نێردرا، لەزوترین کاتدا خواردنەکانت بەدەست دەگات',
  thanksOk: 'باشە',
  deleteTitle: 'ئایا دڵنیایت لە سڕینەوەی هەژمارەکەت؟',
  deleteNo: 'نەخێر',
  deleteYes: 'بەڵێ',
  proveToDelete: 'بۆ سڕینەوەی هەژمارەکەت، تکایە ژمارەکەت بە کۆدی نامەی کورت پشتڕاست بکەرەوە.',
};

export const ARABIC: Texts = {
  addressTitle: 'عنوان',
  sendAddress: 'عنوان الإرسال',
  locate: 'تحديد موقعي',
  deleteAccount: 'حذف الحساب',
  language: 'تغيير اللغة',
  decrease: 'إنقاص',
  increase: 'زيادة',
  ok: 'موافق',
  noDelivery: 'نأسف ليس لدينا وسيلة نقل إلى هذا الموقع',
  addressNotice: 'يرجى تحديد عنوانك أولا',
  menuTitle: 'بيتزا تامسل',
  basketBar: 'قائمة الطلبات',
  orderDish: 'مطالبة',
  emptyBasket: 'عذرًا ، يجب عليك طلب الطعام أولاً للحصول على قائمة الطلبات',
  sendOrder: 'مطالبة',
  cancelOrder: 'انسحاب',
  thanksTitle: 'شكرا لاختيارك بيتزا تامسل',
  thanksMessage: 'تم شحن طلبك بنجاح ، ستتلقى طعامك في أقرب وقت ممكن',
  thanksOk: 'حسنا',
  deleteTitle: 'هل انت متأكد انك تريد حذف حسابك؟',
  deleteNo: 'لا',
  deleteYes: 'نعم',
  proveToDelete: 'لحذف حسابك، يرجى تأكيد رقمك بالرمز المرسل في رسالة قصيرة.',
};

/** The entries of the menu browser's language pop-up, the same in either language. */
export const LANGUAGE_ENTRIES = { kurdish: 'کوردی', arabic: 'العربية' } as const;

/** A control's name in whichever of the two languages its screen is showing. */
export function inEitherLanguage(key: keyof Texts): RegExp {
  // `$&` puts the matched character back after a backslash. The full stop ending `proveToDelete`
  // becomes `\.`, where a bare one would match any character.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The parentheses make `^` and `$` bind both alternatives; without them each anchor would hold
  // for one language only. Unanchored, the Arabic `deleteNo` would also match inside
  // `thanksTitle`, where a word starts with the same two letters.
  return new RegExp(`^(${escape(KURDISH[key])}|${escape(ARABIC[key])})$`);
}
