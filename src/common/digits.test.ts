/*
 * Checks that both digit ranges become Western digits, even mixed in one string, while letters,
 * spaces, punctuation and digits already Western pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { westernDigits } from './digits';

describe('westernDigits', () => {
  it.each<[string, string]>([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٧٥٠12۳4567', '7501234567'],
    ['pass-٦ word', 'pass-6 word'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(westernDigits(typed)).toBe(read);
  });

  it('leaves Arabic and Kurdish letters alone', () => {
    expect(westernDigits('ئارام ٣')).toBe('ئارام 3');
  });
});
