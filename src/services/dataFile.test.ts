/*
 * Pins down how data-file JSON turns into typed cloud values and stored documents, and how bad
 * input is refused. The value cases go through the whole-file decoder, so they cover the document
 * walk as well as the value rules. One round trip ties encoding to decoding, and the malformed
 * cases check that the error names the place of the fault.
 */
import { describe, expect, it } from 'vitest';
import { type CloudValue, cv } from './cloudValue';
import { DataFileError, decodeDataFile, encodeValue, type StoredDoc } from './dataFile';

/**
 * Wraps the value as field v of document c/d, decodes that as a whole file and picks the field out
 * again.
 */
const one = (value: unknown) => decodeDataFile({ c: { d: { v: value } } })[0]?.fields.v;

describe('data file values', () => {
  it.each<[string, unknown, CloudValue]>([
    ['a whole number as an integer', 5000, cv.integer(5000)],
    ['a fractional number as a double', 2.5, cv.double(2.5)],
    ['a whole number too large for an integer as a double', 1e20, cv.double(1e20)],
    ['$double as a whole double', { $double: 5000 }, cv.double(5000)],
    ['$timestamp in UTC', { $timestamp: '2024-03-05T10:00:00Z' }, cv.timestamp(Date.UTC(2024, 2, 5, 10))],
    ['$timestamp with an offset', { $timestamp: '2024-03-05T13:00:00+03:00' }, cv.timestamp(Date.UTC(2024, 2, 5, 10))],
    ['$timestamp as a plain date, midnight UTC', { $timestamp: '2024-03-05' }, cv.timestamp(Date.UTC(2024, 2, 5))],
    ['text, boolean and null as themselves', ['x', true, null], cv.array([cv.string('x'), cv.boolean(true), cv.null()])],
    ['an object as a map, its values decoded too', { a: { $double: 1 }, b: [1] }, cv.map({ a: cv.double(1), b: cv.array([cv.integer(1)]) })],
  ])('reads %s', (_, json, expected) => {
    expect(one(json)).toEqual(expected);
  });

  it('reads sub-collections under their document’s path, parents first', () => {
    const docs = decodeDataFile({
      Centrekurdish: {
        c1: {
          name: 'Pizza',
          $collections: { Pizza: { d1: { menu_id: { $double: 1 }, price: 5000 } } },
        },
      },
    });
    // The array comparison fixes the order too: c1 must come before d1. c1's fields must not
    // contain $collections, which the decoder takes out before reading fields.
    expect(docs).toEqual<StoredDoc[]>([
      { collection: 'Centrekurdish', id: 'c1', fields: { name: cv.string('Pizza') } },
      { collection: 'Centrekurdish/c1/Pizza', id: 'd1', fields: { menu_id: cv.double(1), price: cv.integer(5000) } },
    ]);
  });

  it('writes back what it reads', () => {
    // The time is written with milliseconds because encoding goes through toISOString, which adds
    // them; 10:00:00Z would come back as 10:00:00.000Z and fail. 2.5 needs no $double, since a
    // fraction already reads as a double.
    const json = { a: { $double: 5000 }, b: 2.5, c: 7, t: { $timestamp: '2024-03-05T10:00:00.000Z' }, m: { x: [null, 's'] } };
    expect(encodeValue(one(json)!)).toEqual(json);
  });
});

describe('malformed data files', () => {
  // The third column is a piece of the expected message, mostly the place. An empty collection
  // name has no place to show, so that row looks for the word invalid instead.
  it.each<[string, unknown, string]>([
    ['a top level that is not an object', [], 'top level'],
    ['a collection that is not an object', { c: 3 }, 'c: a collection'],
    ['a document that is not an object', { c: { d: 'x' } }, 'c/d: a document'],
    ['a document id with a separator', { c: { 'a/b': {} } }, 'c/a/b'],
    ['an empty collection name', { '': {} }, 'invalid'],
    ['$collections that is not an object', { c: { d: { $collections: [] } } }, '$collections'],
    ['a sub-collection name with a separator', { c: { d: { $collections: { 'x/y': {} } } } }, 'c/d/x/y'],
    ['$double holding a text', { c: { d: { v: { $double: '1' } } } }, 'c/d.v: $double'],
    ['$double beside other keys', { c: { d: { v: { $double: 1, x: 2 } } } }, '$double'],
    ['$timestamp that is not a date', { c: { d: { v: { $timestamp: 'soon' } } } }, '$timestamp'],
    ['$timestamp without a time zone', { c: { d: { v: { $timestamp: '2024-03-05T10:00:00' } } } }, '$timestamp'],
    ['a nested bad value, named by its place', { c: { d: { list: [1, { $timestamp: 5 }] } } }, 'c/d.list[1]'],
  ])('refuses %s', (_, json, where) => {
    expect(() => decodeDataFile(json)).toThrow(DataFileError);
    expect(() => decodeDataFile(json)).toThrow(where);
  });
});
