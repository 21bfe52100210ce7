/** A customer-facing text, Kurdish first, Arabic second. */
export interface TextPair {
  readonly kurdish: string;
  readonly arabic: string;
}

export function pair(kurdish: string, arabic: string): TextPair {
  return { kurdish, arabic };
}

/** Kurdish exactly when the value is "kurdish"; any other value, "0" or "Kurdish" among them, gives Arabic. */
export function isKurdish(language: string): boolean {
  return language === 'kurdish';
}

export function choose(language: string, text: TextPair): string {
  return isKurdish(language) ? text.kurdish : text.arabic;
}

/** The `lang` attribute for text drawn in a language value. */
export function langTag(language: string): 'ckb' | 'ar' {
  return isKurdish(language) ? 'ckb' : 'ar';
}

/** The values offered by the menu browser's language pop-up, in this order; each name is the language value. */
export enum Menu {
  kurdish = 'kurdish',
  arabic = 'arabic',
}

export const accent = {
  amber: '#FFBA00',
  cream: '#FDF6EC',
  black: '#000000',
  white: '#FFFFFF',
} as const;
