/*
 * Pins down how stored values turn into text, which kinds each field reader accepts, and which
 * texts count as numbers or prices. Values are built in memory with cv, so no store is involved.
 * parsePrice calls parseDecimal first, so a price can be refused at either step, with FormatError
 * both times.
 */
import { describe, expect, it } from 'vitest';
import { type CloudValue, cv, valueText } from './cloudValue';
import { FieldError, FormatError, parseDecimal, parsePrice, readDouble, readNumber, readString, readText } from './fieldRead';

describe('text form of stored values', () => {
  it.each<[string, CloudValue, string]>([
    ['an integer', cv.integer(5000), '5000'],
    ['a whole double', cv.double(5000), '5000.0'],
    ['a fractional double', cv.double(2.5), '2.5'],
    ['a double that needs its shortest form', cv.double(0.1 + 0.2), '0.30000000000000004'],
    ['a negative whole double', cv.double(-3), '-3.0'],
    ['a text with a separator', cv.string('5,000'), '5,000'],
    ['a boolean', cv.boolean(true), 'true'],
  ])('%s', (_, value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('field read rules', () => {
  // The number 3 is stored under both kinds, so a reader that treats i and d differently can only
  // be going by the kind.
  const doc = { fields: { s: cv.string('x'), i: cv.integer(3), d: cv.double(3) } };

  it('accepts each kind where it is allowed', () => {
    expect(readString(doc, 's')).toBe('x');
    expect(readDouble(doc, 'd')).toBe(3);
    expect(readNumber(doc, 'i')).toBe(3);
    expect(readNumber(doc, 'd')).toBe(3);
    expect(readText(doc, 'd')).toBe('3.0');
  });

  it.each<[string, (d: typeof doc) => unknown]>([
    ['a missing field', (d) => readText(d, 'nope')],
    ['an integer where a double is required', (d) => readDouble(d, 'i')],
    ['a number where a string is required', (d) => readString(d, 'i')],
    ['a string where a number is required', (d) => readNumber(d, 's')],
  ])('refuses %s', (_, read) => {
    expect(() => read(doc)).toThrow(FieldError);
  });
});

describe('decimal parsing', () => {
  it.each<[string, number]>([
    ['5000', 5000],
    [' 100.5 ', 100.5],
    ['-2', -2],
    ['1e3', 1000],
    ['5000.0', 5000],
    ['.5', 0.5],
  ])('reads %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['5,000', '', ' ', 'abc', '12abc', '0x10'])('refuses %j', (text) => {
    // Number would turn an empty or blank text into 0 and 0x10 into 16, so the pattern has to
    // refuse them before the conversion.
    expect(() => parseDecimal(text)).toThrow(FormatError);
  });
});

describe('prices', () => {
  it.each<[string, number]>([
    ['5000', 5000],
    [' 100.5 ', 100.5],
    ['+250', 250],
    ['0', 0],
    ['5000.0', 5000],
    ['1.5e3', 1500],
  ])('reads %j as %d', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  it.each<[string, string]>([
    ['a thousands separator', '5,000'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['an exponent beyond a double', ' 1e999 '],
    ['a 100 KB run of 9', '9'.repeat(100_000)],
    ['a 100 KB run of 9 with a letter at its end', `${'9'.repeat(100_000)}x`],
    ['a negative price', '-6000'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    // NaN, Infinity, 1e999, the plain run of nines and -6000 get through parseDecimal and fall at
    // the finite and sign check; the others already fail its pattern.
    expect(() => parsePrice(text)).toThrow(FormatError);
  });

  it('quotes a long offending text only in part', () => {
    expect(() => parsePrice('9'.repeat(100_000))).toThrow(`Invalid price: ${'9'.repeat(40)}… (100000 characters)`);
    // "Invalid double" instead of "Invalid price" shows that parseDecimal refused the text; at
    // five characters it is quoted whole.
    expect(() => parsePrice('5,000')).toThrow('Invalid double: 5,000');
  });
});
