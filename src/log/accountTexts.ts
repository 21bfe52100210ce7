import { choose, pair } from '../common/language';

/** Texts that several account screens show alike. */
export const accountTexts = {
  /** The same Latin title in both languages. */
  brand: 'Tamsel pizaa',
  phoneLabel: pair('ژمارە مۆبایل', 'رقم الهاتف المحمول'),
  passwordLabel: pair('وشەی تێپەڕ', 'كلمة المرور'),
  signIn: pair('چونەژورەوە', 'تسجيل الدخول'),
  register: pair('خۆتۆمارکردن', 'التسجيل الذاتي'),
  noAccountLink: pair('ئەکاونتت نییە؟ خۆتۆمارکردن', 'ليس لديك حساب؟ التسجيل الذاتي'),
  enterPassword: pair('تکایە وشە تێپەڕەکە بنووسە', 'الرجاء إدخال كلمة المرور'),
  codeLabel: pair('کۆدەکەت:', 'الكود الخاص بك:'),
  countryLabel: pair('وڵات', 'الدولة'),
  codeFieldLabel: pair('کۆدی شەش ژمارەیی', 'الرمز المكون من ستة أرقام'),
  busy: pair('چاوەڕێ بکە', 'يرجى الانتظار'),
} as const;

/** The shared texts of the account fields, in one language, for the views. */
export function fieldTextsIn(language: string) {
  return {
    country: choose(language, accountTexts.countryLabel),
    code: choose(language, accountTexts.codeFieldLabel),
    busy: choose(language, accountTexts.busy),
  };
}
