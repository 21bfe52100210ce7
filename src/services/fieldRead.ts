import { type CloudValue, type Fields, valueText } from './cloudValue';

/** A document field that is missing or of the wrong kind. Readers stop at such a document. */
export class FieldError extends Error {
  constructor(
    readonly field: string,
    readonly problem: 'missing' | 'wrong kind',
    detail: string,
  ) {
    super(`field "${field}" ${problem === 'missing' ? 'is missing' : `has the wrong kind: ${detail}`}`);
    this.name = 'FieldError';
  }
}

/** Anything with fields: a read document, or a map value's fields. */
export interface HasFields {
  readonly fields: Fields;
}

export function readField(doc: HasFields, field: string): CloudValue {
  const value = doc.fields[field];
  if (value === undefined) throw new FieldError(field, 'missing', '');
  return value;
}

/** Any kind is accepted and turned into its text form. */
export function readText(doc: HasFields, field: string): string {
  return valueText(readField(doc, field));
}

export function readString(doc: HasFields, field: string): string {
  const value = readField(doc, field);
  if (value.kind !== 'string') throw new FieldError(field, 'wrong kind', `expected string, got ${value.kind}`);
  return value.value;
}

/** Must be stored as a double: an integer is refused even when its value would fit. */
export function readDouble(doc: HasFields, field: string): number {
  const value = readField(doc, field);
  if (value.kind !== 'double') throw new FieldError(field, 'wrong kind', `expected double, got ${value.kind}`);
  return value.value;
}

/** An integer or a double. */
export function readNumber(doc: HasFields, field: string): number {
  const value = readField(doc, field);
  if (value.kind !== 'double' && value.kind !== 'integer') {
    throw new FieldError(field, 'wrong kind', `expected number, got ${value.kind}`);
  }
  return value.value;
}

/**
 * Parses a decimal number the way the restaurant's texts are meant: optional sign, digits with an
 * optional point and exponent, white space around allowed. "5,000" or "" are not numbers.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  // No two parts of the pattern can take the same digit, so a long run of digits is read in one pass.
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed) && !/^[+-]?(Infinity|NaN)$/.test(trimmed)) {
    throw new FormatError(`Invalid double: ${quoted(text)}`);
  }
  return Number(trimmed);
}

/**
 * A dish's price as an order adds it up: a decimal number that is finite and not negative. "NaN",
 * "Infinity", "1e999", a run of digits too long for a double and "-6000" are refused like "5,000",
 * so no order ever carries an amount that is not a sum of real prices.
 */
export function parsePrice(text: string): number {
  const value = parseDecimal(text);
  if (!Number.isFinite(value) || value < 0) throw new FormatError(`Invalid price: ${quoted(text)}`);
  return value;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const QUOTED_LENGTH = 40;

/** The offending text in an error line, cut short when it is long: a data field can be any size. */
function quoted(text: string): string {
  return text.length <= QUOTED_LENGTH ? text : `${text.slice(0, QUOTED_LENGTH)}… (${text.length} characters)`;
}
