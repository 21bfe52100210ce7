import { choose, pair } from '../common/language';

/**
 * The words of the on-screen stand-in for an incoming text message, in the customer's language
 * (Arabic while no customer is known, as everywhere).
 */
export function smsNoticeTexts(language: string, phone: string) {
  return {
    lead: choose(language, pair(`نامە بۆ ${phone}: کۆدەکەت`, `رسالة إلى ${phone}: رمزك هو`)),
    dismiss: choose(language, pair('داخستن', 'إغلاق')),
  };
}
