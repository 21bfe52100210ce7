import { IDBFactory } from 'fake-indexeddb';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { loadRules, resetFirestore } from '../../../scripts/firebaseEmulators';
import { cv } from '../cloudValue';
import { collectionQuery, orderedBy, whereEqual } from '../cloudQuery';
import type { StoredDoc } from '../dataFile';
import type { CloudDoc, QuerySpec } from '../ports';
import { OPEN_RULES, openTestStore, seedDocs, type TestStore } from './emulatorTestSupport';
import { IndexedDbKeptResults, NotKeptOfflineError } from './keptResults';

/**
 * Which reads may be answered from the device's copy once the cloud is out of reach (the
 * restaurant's collections), which never are (accounts and orders), and that online the copy is
 * never shown before the server's answer. Each test's device is one IndexedDB, which outlives the
 * store, as the browser's outlives a start of the app.
 */

const { firestore } = inject('firebaseEmulators');
const PROJECT = 'demo-kept-reads';
const { string: s, double: dbl } = cv;

const category = (id: string, name: string, createdAt: number): StoredDoc => ({
  collection: 'Centrekurdish',
  id,
  fields: { id: s(id), name: s(name), created_at: dbl(createdAt) },
});
const account = (password: string): StoredDoc => ({
  collection: 'users',
  id: 'u1',
  fields: { id: s('u1'), name: s('Aram'), phone: s('+9647501111111'), password: s(password), language: s('kurdish') },
});

const categories = orderedBy(collectionQuery('Centrekurdish'), 'created_at');
const arabicCategories = orderedBy(collectionQuery('Centrearabic'), 'created_at');
const byPhone = whereEqual(collectionQuery('users'), 'phone', s('+9647501111111'));
const ids = (docs: readonly CloudDoc[]) => docs.map((d) => d.id);

describe.skipIf(!firestore)('reads with the cloud out of reach, on the Firestore emulator', () => {
  let device: IDBFactory;
  const opened: TestStore[] = [];
  const stops: Array<() => void> = [];

  /** A start of the app on this test's device. */
  function start(): TestStore {
    const subject = openTestStore(firestore!, PROJECT, { kept: new IndexedDbKeptResults(device) });
    opened.push(subject);
    return subject;
  }

  /** A start of the app with no network at all. */
  async function startOffline(): Promise<TestStore> {
    const subject = start();
    await disableNetwork(subject.db);
    return subject;
  }

  /** The first thing a live read reports: documents, or an error. */
  function firstReport(subject: TestStore, query: QuerySpec): Promise<readonly CloudDoc[] | Error> {
    return new Promise((resolve) => {
      stops.push(subject.store.listen(query, { next: resolve, error: resolve }));
    });
  }

  beforeEach(async () => {
    device = new IDBFactory();
    await loadRules(firestore!.origin, PROJECT, OPEN_RULES);
    await resetFirestore(firestore!.origin, PROJECT);
    await seedDocs(firestore!, PROJECT, [category('c2', 'Drinks', 2), category('c1', 'Pizza', 1), account('first')]);
  });

  afterEach(async () => {
    stops.splice(0).forEach((stop) => stop());
    // Some tests end a start themselves, as the app ends when the customer leaves it.
    await Promise.all(opened.splice(0).map((subject) => subject.close().catch(() => undefined)));
  });

  it('answers the restaurant’s reads from what an earlier start kept, kinds and empty results too, and refuses what was never read', async () => {
    const online = start();
    expect(ids(await online.store.getDocs(categories))).toEqual(['c1', 'c2']);
    expect(await online.store.getDocs(arabicCategories)).toEqual([]);
    await online.close();

    const { store } = await startOffline();
    const kept = await store.getDocs(categories);
    expect(ids(kept)).toEqual(['c1', 'c2']);
    expect(kept[0]?.fields.created_at).toEqual(dbl(1));
    // A branch with no Arabic menu was read as such: that is kept, not "never read".
    expect(await store.getDocs(arabicCategories)).toEqual([]);
    await expect(store.getDocs(collectionQuery('images'))).rejects.toThrow(NotKeptOfflineError);

    // Live reads show the kept result, or say that there is none, rather than wait with no end.
    const subject = opened.at(-1)!;
    const live = await firstReport(subject, categories);
    expect(live instanceof Error ? live : ids(live)).toEqual(['c1', 'c2']);
    expect(await firstReport(subject, collectionQuery('locations'))).toBeInstanceOf(NotKeptOfflineError);
  });

  it('a live read that had nothing kept shows the server’s answer once the cloud is back', async () => {
    const subject = await startOffline();
    const results: Array<readonly CloudDoc[]> = [];
    const errors: Error[] = [];
    stops.push(subject.store.listen(categories, { next: (docs) => results.push(docs), error: (error) => errors.push(error) }));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(NotKeptOfflineError);

    await enableNetwork(subject.db);
    await vi.waitFor(() => expect(results.map(ids)).toEqual([['c1', 'c2']]));
  });

  it('a live read showing the kept copy shows the server’s answer once the cloud is back, an emptied menu too', async () => {
    const online = start();
    await online.store.getDocs(categories);
    await online.close();
    await resetFirestore(firestore!.origin, PROJECT);

    const subject = await startOffline();
    const results: Array<readonly CloudDoc[]> = [];
    stops.push(subject.store.listen(categories, { next: (docs) => results.push(docs), error: () => undefined }));
    await vi.waitFor(() => expect(results.map(ids)).toEqual([['c1', 'c2']]));
    await enableNetwork(subject.db);
    await vi.waitFor(() => expect(results.map(ids)).toEqual([['c1', 'c2'], []]));
  });

  it('never keeps an account nor answers one from the device: the server’s answer, or a failure', async () => {
    const online = start();
    expect((await online.store.getDocs(byPhone))[0]?.fields.password).toEqual(s('first'));
    await seedDocs(firestore!, PROJECT, [account('changed')]);
    expect((await online.store.getDocs(byPhone))[0]?.fields.password).toEqual(s('changed'));
    expect(await new IndexedDbKeptResults(device).load(byPhone)).toBeUndefined();
    await online.close();

    const { store } = await startOffline();
    await expect(store.getDocs(byPhone)).rejects.toThrow(/Failed to get documents from server/);
  });

  it('online, shows the server’s result first, never the older copy an earlier start kept', async () => {
    const earlier = start();
    expect(ids(await earlier.store.getDocs(categories))).toEqual(['c1', 'c2']);
    await earlier.close();
    await seedDocs(firestore!, PROJECT, [category('c3', 'Salads', 0)]);

    const subject = start();
    const first = await firstReport(subject, categories);
    expect(first instanceof Error ? first : ids(first)).toEqual(['c3', 'c1', 'c2']);
    expect(ids(await subject.store.getDocs(categories))).toEqual(['c3', 'c1', 'c2']);
  });
});
