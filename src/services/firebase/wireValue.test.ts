/*
 * Checks the wire codec in both directions and the reading of kinds from an SDK snapshot, using
 * plain objects and no emulator. Tables of wire values go through `readWireValue`, and fields
 * built with `cv` go through `writeWireFields`, which returns the encoded fields and the
 * server-time paths separately. The last group hands `storedFields` hand-made snapshots to pin
 * down where it expects the stored value.
 */
import { describe, expect, it } from 'vitest';
import { type CloudValue, cv } from '../cloudValue';
import { storedFields, StoredKindsUnavailableError } from './storedFields';
import { fieldPath, readWireValue, writeWireFields } from './wireValue';

describe('stored values in the wire form', () => {
  // The two 5000 rows differ only in kind. Both timestamp rows end at 123 ms, because finer digits
  // are dropped: 123456789 nanos / 1e6 is 123.456, floored to 123.
  it.each<[string, unknown, CloudValue]>([
    ['an integer given as text (REST, gRPC)', { integerValue: '5000' }, cv.integer(5000)],
    ['an integer given as a number', { integerValue: 7 }, cv.integer(7)],
    ['a whole double', { doubleValue: 5000 }, cv.double(5000)],
    ['NaN given as text', { doubleValue: 'NaN' }, cv.double(Number.NaN)],
    ['a timestamp as RFC 3339 text', { timestampValue: '2024-03-05T10:00:00.123456Z' }, cv.timestamp(Date.UTC(2024, 2, 5, 10, 0, 0, 123))],
    ['a timestamp as seconds and nanos', { timestampValue: { seconds: '1709632800', nanos: 123456789 } }, cv.timestamp(Date.UTC(2024, 2, 5, 10, 0, 0, 123))],
    ['an empty list and an empty map', { arrayValue: { values: [{ arrayValue: {} }, { mapValue: {} }] } }, cv.array([cv.array([]), cv.map({})])],
    ['null', { nullValue: 'NULL_VALUE' }, cv.null()],
  ])('reads %s', (_, wire, expected) => {
    expect(readWireValue(wire, 'f')).toEqual(expected);
  });

  // 9007199254740993 is 2^53 + 1; `Number` rounds it to 9007199254740992, which is no safe
  // integer, so it is refused instead of being returned altered.
  it.each<[string, unknown, RegExp]>([
    ['an integer a JavaScript number cannot hold exactly', { integerValue: '9007199254740993' }, /exactly representable/],
    ['a kind the app has no use for', { geoPointValue: { latitude: 1, longitude: 2 } }, /geoPointValue/],
    ['a broken timestamp', { timestampValue: 'soon' }, /timestamp/],
  ])('refuses %s, naming the field', (_, wire, message) => {
    // The value is wrapped in a map so that the error path has to grow from `dish` to `dish.price`
    // on the way down.
    expect(() => readWireValue({ mapValue: { fields: { price: wire } } }, 'dish')).toThrow(message);
    expect(() => readWireValue({ mapValue: { fields: { price: wire } } }, 'dish')).toThrow(/dish\.price/);
  });

  it('writes every kind as given and takes server-time markers out as field paths', () => {
    const { fields, serverTime } = writeWireFields({
      amount: cv.double(15000),
      sold: cv.integer(0),
      nan: cv.double(Number.NaN),
      order_list: cv.array([cv.map({ item_id: cv.double(1), count: cv.integer(2) })]),
      createdAt: cv.serverTimestamp(),
      meta: cv.map({ 'seen at': cv.serverTimestamp(), by: cv.string('app') }),
    });
    // `createdAt` is gone and `meta` keeps only `by`. NaN has to be text, since JSON would turn
    // the number into null.
    expect(fields).toEqual({
      amount: { doubleValue: 15000 },
      sold: { integerValue: '0' },
      nan: { doubleValue: 'NaN' },
      order_list: { arrayValue: { values: [{ mapValue: { fields: { item_id: { doubleValue: 1 }, count: { integerValue: '2' } } } }] } },
      meta: { mapValue: { fields: { by: { stringValue: 'app' } } } },
    });
    expect(serverTime).toEqual(['createdAt', 'meta.`seen at`']);
  });

  it('refuses a server-time marker inside a list, where the store has none', () => {
    // A list passes null in place of the path collector, and maps inside it inherit that, so a
    // marker is caught at any depth. The index `0` is quoted because it starts with a digit.
    expect(() => writeWireFields({ lines: cv.array([cv.map({ at: cv.serverTimestamp() })]) })).toThrow(/lines\.`0`\.at/);
    expect(() => writeWireFields({ lines: cv.array([cv.serverTimestamp()]) })).toThrow(/inside a list/);
  });

  it('quotes field names that are not plain identifiers', () => {
    // The doubled backslash in this literal is one character: a back-quote inside a quoted name is
    // escaped with a single backslash.
    expect(fieldPath(['a_1', 'b.c', 'x`y', '2'])).toBe('a_1.`b.c`.`x\\`y`.`2`');
  });
});

describe('kinds of a read document', () => {
  it('fails loudly when the SDK does not keep the stored value where this version does', () => {
    // `data()` offers a usable 5000 here, yet it is not used as a fallback, because its kind would
    // be a guess.
    expect(() => storedFields({ id: 'd1', data: () => ({ price: 5000 }) }, 'menu/d1')).toThrow(StoredKindsUnavailableError);
    expect(() => storedFields({ _document: { data: {} } }, 'menu/d1')).toThrow(/menu\/d1/);
  });

  it('reads an empty document as one without fields', () => {
    // A `mapValue` without `fields` is an empty document; only a missing `mapValue` raises the
    // error.
    expect(storedFields({ _document: { data: { value: { mapValue: {} } } } }, 'x')).toEqual({});
  });
});
