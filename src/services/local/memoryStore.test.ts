/*
 * Runs the in-memory store through the shared store contract and then through cases particular to
 * this engine: its clock, its persist hook, its write queue, its ordered reads and its live
 * results. Writes enter by two routes: `set`, `update` and `delete` wait in the queue and persist
 * first, while `applyStored` changes memory at once and skips both the hook and server-time
 * stamping. Live results go out in microtasks, so the live tests await a resolved promise wherever
 * a pending delivery has to happen before the next write. The long runs draw from a seeded
 * generator, which makes each run repeat the same writes.
 */
import { describe, expect, it } from 'vitest';
import { describeCloudStoreContract } from '../cloudStore.contract';
import { collectionQuery, orderedBy, whereEqual } from '../cloudQuery';
import { cv } from '../cloudValue';
import type { CloudDoc, QuerySpec } from '../ports';
import { type DeliveredResult, stepFaults } from '../../testing/applySplices';
import { type DocChange, MemoryCloudStore } from './memoryStore';
import { compareStrings, compareValues } from './valueOrder';

describeCloudStoreContract('MemoryCloudStore', async () => {
  const store = new MemoryCloudStore();
  // Seeding goes through `applyStored`, so the documents are in place as soon as the loop ends,
  // with no queue to wait for.
  return { store, seed: async (docs) => docs.forEach((doc) => store.applyStored(doc)) };
});

describe('MemoryCloudStore engine', () => {
  it('stamps server-time markers with its own clock, nested ones too', async () => {
    const store = new MemoryCloudStore({ now: () => 1_700_000_000_000 });
    await store.set(['order'], 'o1', { createdAt: cv.serverTimestamp(), meta: cv.map({ at: cv.serverTimestamp() }) });
    const [order] = await store.getDocs(collectionQuery('order'));
    expect(order?.fields).toEqual({
      createdAt: cv.timestamp(1_700_000_000_000),
      meta: cv.map({ at: cv.timestamp(1_700_000_000_000) }),
    });
  });

  it('hands the persist hook the stored form and makes no change when it fails', async () => {
    const seen: DocChange[] = [];
    let fail = false;
    const store = new MemoryCloudStore({
      now: () => 5,
      persist: async (change) => {
        if (fail) throw new Error('disk full');
        seen.push(change);
      },
    });
    await store.set(['order'], 'o1', { createdAt: cv.serverTimestamp() });
    expect(seen).toEqual([{ collection: 'order', id: 'o1', fields: { createdAt: cv.timestamp(5) } }]);
    // The hook is awaited before memory changes, so a throw leaves the documents as they were. The
    // queue swallows the failure for its own chain while the caller still sees it, which is why
    // the delete below runs at all after the failed set.
    fail = true;
    await expect(store.set(['order'], 'o2', { x: cv.integer(1) })).rejects.toThrow('disk full');
    await expect(store.delete(['order'], 'o1')).rejects.toThrow('disk full');
    expect((await store.getDocs(collectionQuery('order'))).map((d) => d.id)).toEqual(['o1']);
  });

  it('does not lose a field when two updates overlap a slow persist', async () => {
    // Each persist takes 5 ms, so the second update is requested while the first is still being
    // stored. It reads the existing fields when its turn comes, after the first was applied; if
    // both had merged into `{ id }`, the later one would have dropped the other's field.
    const store = new MemoryCloudStore({ persist: () => new Promise((resolve) => setTimeout(resolve, 5)) });
    await store.set(['users'], 'u1', { id: cv.string('u1') });
    await Promise.all([
      store.update(['users'], 'u1', { name: cv.string('Aram') }),
      store.update(['users'], 'u1', { password: cv.string('pw') }),
    ]);
    const [user] = await store.getDocs(collectionQuery('users'));
    expect(user?.fields).toEqual({ id: cv.string('u1'), name: cv.string('Aram'), password: cv.string('pw') });
  });

  it('finds only a document’s own fields, never inherited names', async () => {
    const store = new MemoryCloudStore();
    store.applyStored({ collection: 'c', id: 'a', fields: { n: cv.integer(1) } });
    store.applyStored({ collection: 'c', id: 'b', fields: { constructor: cv.integer(2) } });
    // Document `a` has no `constructor` of its own, but a plain property lookup would find the one
    // inherited from `Object.prototype` and list `a` here too.
    expect((await store.getDocs(orderedBy(collectionQuery('c'), 'constructor'))).map((d) => d.id)).toEqual(['b']);
    expect((await store.getDocs(whereEqual(collectionQuery('c'), 'toString', cv.integer(2)))).map((d) => d.id)).toEqual([]);
  });

  it('refuses to apply a stored change under an invalid path', () => {
    const store = new MemoryCloudStore();
    expect(() => store.applyStored({ collection: 'users/u1', id: 'x', fields: {} })).toThrow();
    expect(() => store.applyStored({ collection: 'users', id: '__x__', fields: {} })).toThrow();
    expect(store.allDocuments()).toEqual([]);
  });

  it('gives one fresh result for a burst of changes applied together, not one per change', async () => {
    const store = new MemoryCloudStore();
    const results: Array<readonly CloudDoc[]> = [];
    store.listen(collectionQuery('c'), { next: (docs) => results.push(docs), error: () => undefined });
    // Lets the first, empty result go out. Without this wait the 50 writes would fall into that
    // first delivery and there would be a single result of 50.
    await Promise.resolve();
    for (let i = 0; i < 50; i++) store.applyStored({ collection: 'c', id: `d${i}`, fields: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results.map((r) => r.length)).toEqual([0, 50]);
  });

  it('returns results that a reader can change without touching the store', async () => {
    const store = new MemoryCloudStore();
    store.applyStored({ collection: 'c', id: 'a', fields: { n: cv.integer(1) } });
    // The cast drops `readonly` so that `pop` compiles. It shortens the reader's own array, since
    // each read copies the list; the documents in it are not copied for each reader, hence the
    // frozen check below.
    const first = (await store.getDocs(collectionQuery('c'))) as CloudDoc[];
    first.pop();
    const [doc] = await store.getDocs(collectionQuery('c'));
    expect(Object.isFrozen(doc) && Object.isFrozen(doc?.fields)).toBe(true);
    expect(await store.getDocs(collectionQuery('c'))).toHaveLength(1);
  });

  it('keeps ordered reads right through a long run of mixed writes', async () => {
    const store = new MemoryCloudStore();
    const byPrice = orderedBy(collectionQuery('c'), 'price');
    const pizzasByPrice = orderedBy(whereEqual(collectionQuery('c'), 'name', cv.string('Pizza')), 'price');
    // Builds the price order before the writes (on a document never touched), so every write must keep it.
    store.applyStored({ collection: 'c', id: 'keep', fields: { price: cv.integer(4) } });
    expect(await store.getDocs(byPrice)).toHaveLength(1);
    // These sort as null, NaN, 2.5, the two 3s, then the string '3'. Integer 3 and double 3
    // compare equal, so documents holding them fall back to id order.
    const prices = [cv.integer(3), cv.double(3), cv.double(2.5), cv.string('3'), cv.null(), cv.double(Number.NaN)];
    let seed = 7;
    // A multiplicative generator whose products stay far below 2^53, so the arithmetic is exact.
    // From 7 the first state is 7 × 48271 = 337897, and 337897 % 40 = 17, so the first id is
    // `d17`.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let step = 0; step < 400; step++) {
      const id = `d${random(40)}`;
      const choice = random(4);
      if (choice === 0) await store.delete(['c'], id);
      else if (choice === 1) await store.set(['c'], id, { name: cv.string('Pizza') });
      else await store.set(['c'], id, { name: cv.string(random(2) ? 'Pizza' : 'Burger'), price: prices[random(prices.length)]! });
    }
    const all = store.allDocuments().map(({ id, fields }) => ({ id, fields: fields! }));
    // Sorts from scratch as an independent check on the kept order. A stored null price is a value
    // and stays in; documents without the field drop out.
    const expected = all
      .filter((d) => d.fields.price !== undefined)
      .sort((a, b) => compareValues(a.fields.price!, b.fields.price!) || compareStrings(a.id, b.id));
    expect(await store.getDocs(byPrice)).toEqual(expected);
    expect(await store.getDocs(pizzasByPrice)).toEqual(expected.filter((d) => d.fields.name?.kind === 'string' && d.fields.name.value === 'Pizza'));
  });
  it('counts the live reads still open, each ended once however often it is stopped, a refused path too', () => {
    const store = new MemoryCloudStore();
    const observer = { next: () => undefined, error: () => undefined };
    const a = store.listen(collectionQuery('c'), observer);
    // Two segments do not name a collection, so this read is refused, but it was counted before
    // the path was checked and still has to be ended.
    const b = store.listen(collectionQuery('c', 'bad'), observer);
    const c = store.listen(collectionQuery('d'), observer);
    expect(store.activeListenerCount).toBe(3);
    a();
    // Stopping twice must subtract once: 3 open, less `a` and `b`, leaves 1.
    a();
    b();
    expect(store.activeListenerCount).toBe(1);
    c();
    expect(store.activeListenerCount).toBe(0);
  });

  describe('the steps that make each live result from the one before', () => {
    /** Each result a live read delivers, with its steps. */
    function follow(store: MemoryCloudStore, query: QuerySpec) {
      const results: DeliveredResult<CloudDoc>[] = [];
      const errors: Error[] = [];
      const end = store.listen(query, { next: (docs, splices) => results.push({ docs, splices }), error: (error) => errors.push(error) });
      const stop = () => {
        end();
        expect(errors).toEqual([]);
      };
      return { results, stop };
    }

    it.each<[string, string | undefined]>([
      ['in id order', undefined],
      ['in a field’s order, documents lacking it coming and going', 'price'],
    ])('are given %s through a long run of mixed writes, and rebuild every result', async (_, orderBy) => {
      const store = new MemoryCloudStore();
      // A document never touched keeps the collection, and with it the orders its index keeps.
      store.applyStored({ collection: 'c', id: 'keep', fields: { price: cv.integer(5) } });
      const query = orderBy === undefined ? collectionQuery('c') : orderedBy(collectionQuery('c'), orderBy);
      const { results, stop } = follow(store, query);
      await Promise.resolve();
      let seed = 11;
      const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
      for (let step = 0; step < 300; step++) {
        const id = `d${random(30)}`;
        const choice = random(4);
        // Removing an id that is not there adds no step, yet a delivery is still queued.
        if (choice === 0) store.applyStored({ collection: 'c', id, fields: null });
        else if (choice === 1) store.applyStored({ collection: 'c', id, fields: { name: cv.string('no price') } });
        else store.applyStored({ collection: 'c', id, fields: { price: cv.integer(random(10)) } });
        // Now and then a result holds several writes.
        if (random(3) === 0) await Promise.resolve();
      }
      await Promise.resolve();
      stop();
      // The first result has no earlier one to be built from, so it carries no steps.
      expect(results[0]!.splices).toBeUndefined();
      // About one write in three is followed by a wait, giving roughly 100 results from 300
      // writes; this bound keeps the check below from passing on a handful.
      expect(results.length).toBeGreaterThan(50);
      expect(stepFaults(results)).toEqual([]);
    });

    it.each<[string, () => (store: MemoryCloudStore) => void, QuerySpec]>([
      ['a filtered read, whose places are not those of the order', () => (store) => store.applyStored({ collection: 'c', id: 'b', fields: { n: cv.integer(1) } }), whereEqual(collectionQuery('c'), 'n', cv.integer(1))],
      [
        'a burst of writes, which a reader compares faster itself',
        () => (store) => {
          // Each insertion is one step. The 33rd would exceed the limit of 32, so the list is
          // dropped and the remaining writes add nothing to it.
          for (let i = 0; i < 40; i++) store.applyStored({ collection: 'c', id: `x${i}`, fields: { n: cv.integer(1) } });
        },
        collectionQuery('c'),
      ],
    ])('are not given for %s', async (_, write, query) => {
      const store = new MemoryCloudStore();
      store.applyStored({ collection: 'c', id: 'a', fields: { n: cv.integer(1) } });
      const { results, stop } = follow(store, query);
      // Delivers the one-document result first; otherwise the listener would still be waiting and
      // the writes would merge into it.
      await Promise.resolve();
      write()(store);
      await Promise.resolve();
      // A delivery starts a new, empty list of steps, so this single insertion can be described
      // again after the burst. For the filtered read the same write discards the list once more.
      store.applyStored({ collection: 'c', id: 'z', fields: { n: cv.integer(1) } });
      await Promise.resolve();
      stop();
      expect(results.map((r) => r.docs.length)).toEqual([1, query.filters.length ? 2 : 41, query.filters.length ? 3 : 42]);
      expect(results[1]!.splices).toBeUndefined();
      // The steps come back with the next result of a read in the store's order.
      expect(results[2]!.splices === undefined).toBe(query.filters.length > 0);
    });
  });
});
