import { type CloudValue, type Fields, plainValue } from './cloudValue';
import { checkSegment, pathKey } from './cloudQuery';

/**
 * The data-file shape shared by the demo data and test fixtures: top-level keys are collections,
 * each a map from document id to fields; a document's "$collections" holds its sub-collections in
 * the same shape. A whole JSON number is an integer, else a double; {"$double": 5000} is a whole
 * double and {"$timestamp": "2024-03-05T10:00:00Z"} a timestamp.
 */
export interface StoredDoc {
  /** The collection path joined with "/". */
  readonly collection: string;
  readonly id: string;
  readonly fields: Fields;
}

export class DataFileError extends Error {
  constructor(where: string, problem: string) {
    super(`${where || 'data file'}: ${problem}`);
    this.name = 'DataFileError';
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zone-qualified ISO 8601 date-times, or a plain date (midnight UTC). A text without a zone would be
 * read in the machine's own time zone, so the same file would mean different instants on different
 * machines.
 */
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/;

export function decodeValue(json: Json, where: string): CloudValue {
  if (json === null) return { kind: 'null' };
  if (typeof json === 'boolean') return { kind: 'boolean', value: json };
  if (typeof json === 'string') return { kind: 'string', value: json };
  if (typeof json === 'number') {
    return Number.isSafeInteger(json) ? { kind: 'integer', value: json } : { kind: 'double', value: json };
  }
  if (Array.isArray(json)) return { kind: 'array', items: json.map((v, i) => decodeValue(v, `${where}[${i}]`)) };
  if (!isObject(json)) throw new DataFileError(where, `not a data-file value: ${typeof json}`);
  const keys = Object.keys(json);
  if (keys.includes('$double')) {
    const v = json.$double;
    if (keys.length !== 1 || typeof v !== 'number') throw new DataFileError(where, '$double must hold a number and nothing else');
    return { kind: 'double', value: v };
  }
  if (keys.includes('$timestamp')) {
    const v = json.$timestamp;
    const millis = typeof v === 'string' && ISO_TIMESTAMP.test(v) ? Date.parse(v) : NaN;
    if (keys.length !== 1 || Number.isNaN(millis)) {
      throw new DataFileError(where, '$timestamp must hold an ISO date text with its time zone and nothing else');
    }
    return { kind: 'timestamp', millis };
  }
  return {
    kind: 'map',
    fields: Object.fromEntries(keys.map((k) => [k, decodeValue(json[k]!, `${where}.${k}`)])),
  };
}

/** Every document of a data file, parents before their sub-collections. Throws on any malformed part. */
export function decodeDataFile(json: unknown): StoredDoc[] {
  if (!isObject(json)) throw new DataFileError('', 'the top level must be an object of collections');
  const out: StoredDoc[] = [];
  const walkCollection = (path: string[], docs: Json) => {
    const where = pathKey(path);
    if (!isObject(docs)) throw new DataFileError(where, 'a collection must be an object of documents');
    for (const [id, body] of Object.entries(docs)) {
      const docWhere = `${where}/${id}`;
      wrapSegment(id, docWhere);
      if (!isObject(body)) throw new DataFileError(docWhere, 'a document must be an object of fields');
      const { $collections, ...rawFields } = body;
      const fields: Record<string, CloudValue> = {};
      for (const [name, value] of Object.entries(rawFields)) fields[name] = decodeValue(value, `${docWhere}.${name}`);
      out.push({ collection: where, id, fields });
      if ($collections !== undefined) {
        if (!isObject($collections)) throw new DataFileError(docWhere, '$collections must be an object');
        for (const [sub, subDocs] of Object.entries($collections)) {
          wrapSegment(sub, `${docWhere}/${sub}`);
          walkCollection([...path, id, sub], subDocs);
        }
      }
    }
  };
  for (const [name, docs] of Object.entries(json)) {
    wrapSegment(name, name);
    walkCollection([name], docs);
  }
  return out;
}

function wrapSegment(segment: string, where: string): void {
  try {
    checkSegment(segment);
  } catch (error) {
    throw new DataFileError(where, (error as Error).message);
  }
}

/** One value in the data-file form, for export tools and test fixtures. */
export function encodeValue(value: CloudValue): Json {
  switch (value.kind) {
    case 'double':
      return Number.isInteger(value.value) || !Number.isFinite(value.value) ? { $double: value.value } : value.value;
    case 'timestamp':
      return { $timestamp: new Date(value.millis).toISOString() };
    case 'array':
      return value.items.map(encodeValue);
    case 'map':
      return Object.fromEntries(Object.entries(value.fields).map(([k, v]) => [k, encodeValue(v)]));
    default:
      return plainValue(value) as Json;
  }
}
