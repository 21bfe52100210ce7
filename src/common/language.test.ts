/*
 * Checks that one exact string selects Kurdish and that the other values tried, among them other
 * capitals, a leading space and the empty string, fall to Arabic, for the text as for its tag.
 */
import { describe, expect, it } from 'vitest';
import { choose, langTag, Menu, pair } from './language';

describe('language pair rule', () => {
  const text = pair('ناونیشان', 'عنوان');
  it.each<[string, string]>([
    ['kurdish', 'ناونیشان'],
    ['arabic', 'عنوان'],
    ['0', 'عنوان'],
    ['Kurdish', 'عنوان'],
    ['KURDISH', 'عنوان'],
    [' kurdish', 'عنوان'],
    ['', 'عنوان'],
  ])('%j shows %s', (language, shown) => {
    expect(choose(language, text)).toBe(shown);
  });

  it('tags text with the language it is drawn in', () => {
    expect([langTag('kurdish'), langTag('arabic'), langTag('0')]).toEqual(['ckb', 'ar', 'ar']);
  });

  it('names each pop-up value by its language value, Kurdish first', () => {
    expect(Object.values(Menu)).toEqual(['kurdish', 'arabic']);
  });
});
