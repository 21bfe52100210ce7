import type { CloudValue } from '../cloudValue';

/** The cloud store's ordering of values of mixed kinds: null, booleans, numbers, timestamps, strings, arrays, maps. */
const kindRank: Record<CloudValue['kind'], number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  serverTimestamp: 3,
  string: 4,
  array: 8,
  map: 9,
};

/**
 * Strings compare by code point (the order of their UTF-8 bytes), not by UTF-16 units. The two
 * orders only disagree where a surrogate (half of a character beyond U+FFFF) meets a unit from
 * U+E000 to U+FFFF, so the loop stays on plain char codes and corrects just that case.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca >= 0xd800 && cb >= 0xd800) return highUnitRank(ca) - highUnitRank(cb);
    return ca - cb;
  }
  return a.length - b.length;
}

/** Surrogates move above U+E000–U+FFFF; each group keeps its own order. */
function highUnitRank(unit: number): number {
  return unit >= 0xe000 ? unit - 0x800 : unit + 0x2000;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: CloudValue, b: CloudValue): number {
  const rank = kindRank[a.kind] - kindRank[b.kind];
  if (rank !== 0) return rank;
  switch (a.kind) {
    case 'null':
      return 0;
    case 'boolean':
      return Number(a.value) - Number((b as typeof a).value);
    case 'integer':
    case 'double':
      return compareNumbers(a.value, (b as { value: number }).value);
    case 'timestamp':
      return compareNumbers(a.millis, (b as typeof a).millis);
    case 'serverTimestamp':
      return 0;
    case 'string':
      return compareStrings(a.value, (b as typeof a).value);
    case 'array': {
      const other = (b as typeof a).items;
      for (let i = 0; i < Math.min(a.items.length, other.length); i++) {
        const c = compareValues(a.items[i]!, other[i]!);
        if (c !== 0) return c;
      }
      return a.items.length - other.length;
    }
    case 'map': {
      const ka = Object.keys(a.fields).sort(compareStrings);
      const fb = (b as typeof a).fields;
      const kb = Object.keys(fb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const key = compareStrings(ka[i]!, kb[i]!);
        if (key !== 0) return key;
        const c = compareValues(a.fields[ka[i]!]!, fb[kb[i]!]!);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

/** Equality as the store's filters see it: numbers by value whatever their kind. */
export function valuesEqual(a: CloudValue, b: CloudValue): boolean {
  return compareValues(a, b) === 0;
}
