/**
 * Values as the cloud document store keeps them. JavaScript numbers cannot tell the integer 5000
 * from the double 5000.0, but the stored format does (they read back as "5000" and "5000.0"), so
 * every value carries its kind.
 */
export type CloudValue =
  | { readonly kind: 'null' }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'timestamp'; readonly millis: number }
  | { readonly kind: 'array'; readonly items: readonly CloudValue[] }
  | { readonly kind: 'map'; readonly fields: Readonly<Record<string, CloudValue>> }
  /** Write-only marker: the store replaces it with its own time of the write. */
  | { readonly kind: 'serverTimestamp' };

export type Fields = Readonly<Record<string, CloudValue>>;

export const cv = {
  null: (): CloudValue => ({ kind: 'null' }),
  boolean: (value: boolean): CloudValue => ({ kind: 'boolean', value }),
  integer: (value: number): CloudValue => {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return { kind: 'integer', value };
  },
  double: (value: number): CloudValue => ({ kind: 'double', value }),
  string: (value: string): CloudValue => ({ kind: 'string', value }),
  timestamp: (millis: number): CloudValue => ({ kind: 'timestamp', millis }),
  array: (items: readonly CloudValue[]): CloudValue => ({ kind: 'array', items }),
  map: (fields: Record<string, CloudValue>): CloudValue => ({ kind: 'map', fields }),
  serverTimestamp: (): CloudValue => ({ kind: 'serverTimestamp' }),
} as const;

/** Shortest decimal text that reads back as the same double, with ".0" after a whole number. */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The text form every "read as text" field uses. */
export function valueText(value: CloudValue): string {
  switch (value.kind) {
    case 'string':
      return value.value;
    case 'integer':
      return String(value.value);
    case 'double':
      return doubleText(value.value);
    case 'boolean':
      return String(value.value);
    case 'null':
      return 'null';
    case 'timestamp':
      return new Date(value.millis).toISOString();
    case 'array':
      return `[${value.items.map(valueText).join(', ')}]`;
    case 'map':
      return `{${Object.entries(value.fields)
        .map(([k, v]) => `${k}: ${valueText(v)}`)
        .join(', ')}}`;
    case 'serverTimestamp':
      return 'serverTimestamp';
  }
}

/** Cloud values decoded for readers that only need a plain JavaScript shape (tests, the debug view). */
export function plainValue(value: CloudValue): unknown {
  switch (value.kind) {
    case 'null':
    case 'serverTimestamp':
      return null;
    case 'timestamp':
      return new Date(value.millis);
    case 'array':
      return value.items.map(plainValue);
    case 'map':
      return Object.fromEntries(Object.entries(value.fields).map(([k, v]) => [k, plainValue(v)]));
    default:
      return value.value;
  }
}
