/**
 * Cloud values in Firestore's own wire form (the `Value` message: `{integerValue: "5000"}`,
 * `{doubleValue: 5000}`, …), which is the only form that tells an integer from a whole double. The
 * REST API speaks it as JSON, and the SDK keeps each read document's stored value in it, so both
 * directions of the adapter go through this one codec.
 */
import type { CloudValue, Fields } from '../cloudValue';

/** The JSON form of a Firestore `Value`, as the REST API writes it. */
export type WireValue =
  | { readonly nullValue: null | 'NULL_VALUE' }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: string }
  | { readonly doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { readonly stringValue: string }
  | { readonly timestampValue: string }
  | { readonly arrayValue: { readonly values?: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields?: Readonly<Record<string, WireValue>> } };

export type WireFields = Readonly<Record<string, WireValue>>;

/** A stored value this app has no kind for (bytes, references, geo points) or one it cannot read. */
export class WireValueError extends Error {
  constructor(where: string, problem: string) {
    super(`${where}: ${problem}`);
    this.name = 'WireValueError';
  }
}

// ---------------------------------------------------------------- reading

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a stored value. Accepts the shapes both transports give: the REST API's JSON and the SDK's
 * internal copy (integers as text or number, timestamps as RFC 3339 text or seconds and nanos).
 */
export function readWireValue(value: unknown, where: string): CloudValue {
  if (!isObject(value)) throw new WireValueError(where, 'not a stored value');
  if ('nullValue' in value) return { kind: 'null' };
  if ('booleanValue' in value) return { kind: 'boolean', value: value.booleanValue === true };
  if ('integerValue' in value) {
    const n = Number(value.integerValue);
    // Beyond 2^53 a JavaScript number would silently change the value and its text form.
    if (!Number.isSafeInteger(n)) throw new WireValueError(where, `integer out of the exactly representable range: ${String(value.integerValue)}`);
    return { kind: 'integer', value: n };
  }
  if ('doubleValue' in value) return { kind: 'double', value: Number(value.doubleValue) };
  if ('stringValue' in value) return { kind: 'string', value: String(value.stringValue) };
  if ('timestampValue' in value) return { kind: 'timestamp', millis: timestampMillis(value.timestampValue, where) };
  if ('arrayValue' in value) {
    const values = isObject(value.arrayValue) && Array.isArray(value.arrayValue.values) ? value.arrayValue.values : [];
    return { kind: 'array', items: values.map((item: unknown, i) => readWireValue(item, `${where}[${i}]`)) };
  }
  if ('mapValue' in value) {
    const fields = isObject(value.mapValue) ? value.mapValue.fields : undefined;
    return { kind: 'map', fields: readWireFields(fields, where) };
  }
  throw new WireValueError(where, `a kind this app does not read: ${Object.keys(value).join(', ') || 'nothing'}`);
}

/** The fields of a stored map or document; an empty one has none. */
export function readWireFields(fields: unknown, where: string): Fields {
  if (fields === undefined || fields === null) return {};
  if (!isObject(fields)) throw new WireValueError(where, 'fields are not a map');
  const out: Record<string, CloudValue> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = readWireValue(value, where ? `${where}.${name}` : name);
  return out;
}

function timestampMillis(stamp: unknown, where: string): number {
  if (typeof stamp === 'string') {
    const millis = Date.parse(stamp);
    if (!Number.isNaN(millis)) return millis;
  } else if (isObject(stamp)) {
    const seconds = Number(stamp.seconds ?? 0);
    const nanos = Number(stamp.nanos ?? 0);
    if (Number.isFinite(seconds) && Number.isFinite(nanos)) return seconds * 1000 + Math.floor(nanos / 1e6);
  }
  throw new WireValueError(where, 'unreadable timestamp');
}

// ---------------------------------------------------------------- writing

/** A field that the store fills with its own time of the write, by its field path. */
export type ServerTimePaths = string[];

export interface WireWriteFields {
  readonly fields: WireFields;
  /** Field paths of server-time markers, taken out of `fields`. */
  readonly serverTime: ServerTimePaths;
}

/**
 * Puts fields in the wire form, kinds exactly as given; server-time markers are taken out and
 * listed by field path, for the write's transforms.
 */
export function writeWireFields(fields: Fields): WireWriteFields {
  const serverTime: ServerTimePaths = [];
  const encoded = encodeMap(fields, [], serverTime);
  return { fields: encoded, serverTime };
}

/** `serverTime` is null inside a list, where the store cannot put its own time. */
function encodeMap(fields: Fields, at: readonly string[], serverTime: ServerTimePaths | null): WireFields {
  const out: Record<string, WireValue> = {};
  for (const [name, value] of Object.entries(fields)) {
    const path = [...at, name];
    if (value.kind !== 'serverTimestamp') out[name] = encodeValue(value, path, serverTime);
    else if (serverTime !== null) serverTime.push(fieldPath(path));
    else throw listServerTime(path);
  }
  return out;
}

function encodeValue(value: CloudValue, path: readonly string[], serverTime: ServerTimePaths | null): WireValue {
  switch (value.kind) {
    case 'null':
      return { nullValue: null };
    case 'boolean':
      return { booleanValue: value.value };
    case 'integer':
      if (!Number.isSafeInteger(value.value)) throw new WireValueError(fieldPath(path), `not an integer: ${value.value}`);
      return { integerValue: String(value.value) };
    case 'double':
      return { doubleValue: doubleWire(value.value) };
    case 'string':
      return { stringValue: value.value };
    case 'timestamp':
      return { timestampValue: new Date(value.millis).toISOString() };
    case 'array':
      return { arrayValue: { values: value.items.map((item, i) => encodeValue(item, [...path, String(i)], null)) } };
    case 'map':
      return { mapValue: { fields: encodeMap(value.fields, path, serverTime) } };
    case 'serverTimestamp':
      // Only reached for a list item: markers in maps are taken out above.
      throw listServerTime(path);
  }
}

function listServerTime(path: readonly string[]): WireValueError {
  return new WireValueError(fieldPath(path), 'the server-time marker cannot stand inside a list');
}

function doubleWire(value: number): number | 'NaN' | 'Infinity' | '-Infinity' {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  return value;
}

const SIMPLE_NAME = /^[_a-zA-Z][_a-zA-Z0-9]*$/;

/** Firestore's field-path syntax: plain names as they are, any other name in back-quotes. */
export function fieldPath(names: readonly string[]): string {
  return names.map((name) => (SIMPLE_NAME.test(name) ? name : `\`${name.replace(/[\\`]/g, (c) => `\\${c}`)}\``)).join('.');
}
