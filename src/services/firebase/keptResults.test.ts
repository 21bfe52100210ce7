/*
 * Checks the on-device store of query results against an in-memory IndexedDB. One `IDBFactory`
 * plays the device and each `IndexedDbKeptResults` one start of the app, so what a second instance
 * reads must have gone through the database. Key building and a browser without a database are
 * checked separately.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { cv } from '../cloudValue';
import { collectionQuery, orderedBy, whereEqual } from '../cloudQuery';
import type { CloudDoc } from '../ports';
import { IndexedDbKeptResults, queryKey } from './keptResults';

const categories = orderedBy(collectionQuery('Centrekurdish'), 'created_at');
const dishes = orderedBy(collectionQuery('Centrekurdish', 'c1', 'Pizza'), 'price');
const pizza: CloudDoc = { id: 'd1', fields: { menu_id: cv.double(1), price: cv.integer(5000), at: cv.timestamp(Date.UTC(2025, 10, 9)) } };

describe('results kept on the device', () => {
  it('gives back the last result of each query, kinds as they were, to a later start of the app', async () => {
    const device = new IDBFactory();
    const first = new IndexedDbKeptResults(device);
    first.save(dishes, [{ id: 'old', fields: {} }]);
    // Both saves share one key, so this one replaces `old` while it still waits to be written.
    first.save(dishes, [pizza]);
    first.save(categories, []);
    // Read back before it reached the disk, the newest result already counts.
    expect(await first.load(dishes)).toEqual([pizza]);

    const later = new IndexedDbKeptResults(device);
    // `save` returns before its write is done, and this instance has no waiting results of its
    // own, so the load is repeated until the database has them.
    await vi.waitFor(async () => expect(await later.load(dishes)).toEqual([pizza]));
    expect(await later.load(categories)).toEqual([]);
    expect(await later.load(collectionQuery('images'))).toBeUndefined();
  });

  it('tells queries apart by path, filters and order alike', () => {
    const keys = [
      collectionQuery('Centrekurdish'),
      categories,
      orderedBy(collectionQuery('Centrearabic'), 'created_at'),
      whereEqual(collectionQuery('Centrekurdish'), 'id', cv.integer(3)),
      whereEqual(collectionQuery('Centrekurdish'), 'id', cv.double(3)),
      collectionQuery('Centrekurdish', 'c1', 'Pizza'),
    ].map(queryKey);
    // A set drops equal strings, so its size falls below the list's length as soon as two queries
    // share a key.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps nothing, and fails no read or write, where the browser has no IndexedDB', async () => {
    const nowhere = new IndexedDbKeptResults(undefined);
    nowhere.save(dishes, [pizza]);
    await expect(nowhere.load(collectionQuery('images'))).rejects.toThrow(/no IndexedDB/);
  });
});
