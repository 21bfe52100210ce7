import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { loadRules, resetFirestore } from '../../../scripts/firebaseEmulators';
import { cv } from '../cloudValue';
import { collectionQuery, orderedBy, whereEqual } from '../cloudQuery';
import type { StoredDoc } from '../dataFile';
import type { CloudDoc, QuerySpec } from '../ports';
import { OPEN_RULES, openTwoDatabaseStore, seedDocs, type TwoDatabaseStore } from './emulatorTestSupport';
import { NotKeptOfflineError } from './keptResult';

/**
 * Which reads may be answered from what the device kept once the cloud is out of reach (the
 * restaurant's collections), which never are (accounts and orders), and that online nothing kept
 * is ever shown before the server's answer.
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
  let subject: TwoDatabaseStore;
  const stops: Array<() => void> = [];

  /** The first thing a live read reports: documents, or an error. */
  function firstReport(query: QuerySpec): Promise<readonly CloudDoc[] | Error> {
    return new Promise((resolve) => {
      stops.push(subject.store.listen(query, { next: resolve, error: resolve }));
    });
  }

  beforeEach(async () => {
    await loadRules(firestore!.origin, PROJECT, OPEN_RULES);
    await resetFirestore(firestore!.origin, PROJECT);
    await seedDocs(firestore!, PROJECT, [category('c2', 'Drinks', 2), category('c1', 'Pizza', 1), account('first')]);
    subject = openTwoDatabaseStore(firestore!, PROJECT);
  });

  afterEach(async () => {
    stops.splice(0).forEach((stop) => stop());
    await subject.close();
  });

  it('answers the restaurant’s reads from what was kept, an empty result too, and refuses what was never read', async () => {
    const { store } = subject;
    expect(ids(await store.getDocs(categories))).toEqual(['c1', 'c2']);
    expect(await store.getDocs(arabicCategories)).toEqual([]);

    await disableNetwork(subject.kept);
    expect(ids(await store.getDocs(categories))).toEqual(['c1', 'c2']);
    // A branch with no Arabic menu was read as such: that is kept, not "never read".
    expect(await store.getDocs(arabicCategories)).toEqual([]);
    await expect(store.getDocs(collectionQuery('images'))).rejects.toThrow(NotKeptOfflineError);

    // Live reads show the kept result, or say that there is none, rather than wait with no end.
    const live = await firstReport(categories);
    expect(live instanceof Error ? live : ids(live)).toEqual(['c1', 'c2']);
    expect(await firstReport(collectionQuery('locations'))).toBeInstanceOf(NotKeptOfflineError);
  });

  it('a live read that had nothing kept shows the server’s answer once the cloud is back', async () => {
    await disableNetwork(subject.kept);
    const results: Array<readonly CloudDoc[]> = [];
    const errors: Error[] = [];
    stops.push(subject.store.listen(categories, { next: (docs) => results.push(docs), error: (error) => errors.push(error) }));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(NotKeptOfflineError);

    await enableNetwork(subject.kept);
    await vi.waitFor(() => expect(results.map(ids)).toEqual([['c1', 'c2']]));
  });

  it('never answers an account from the device: the server’s answer, or a failure', async () => {
    const { store } = subject;
    expect((await store.getDocs(byPhone))[0]?.fields.password).toEqual(s('first'));
    await seedDocs(firestore!, PROJECT, [account('changed')]);
    // The restaurant's instance being cut off changes nothing for accounts.
    await disableNetwork(subject.kept);
    expect((await store.getDocs(byPhone))[0]?.fields.password).toEqual(s('changed'));

    await disableNetwork(subject.serverOnly);
    await expect(store.getDocs(byPhone)).rejects.toThrow(/Failed to get documents from server/);
  });

  it('online, shows the server’s result first, never the older copy it kept', async () => {
    const { store } = subject;
    expect(ids(await store.getDocs(categories))).toEqual(['c1', 'c2']);
    await seedDocs(firestore!, PROJECT, [category('c3', 'Salads', 0)]);
    const first = await firstReport(categories);
    expect(first instanceof Error ? first : ids(first)).toEqual(['c3', 'c1', 'c2']);
    expect(ids(await store.getDocs(categories))).toEqual(['c3', 'c1', 'c2']);
  });
});
