/*
 * Runs the shared cloud store contract, then a check of live results, against a Firestore
 * emulator. Documents are seeded with owner rights, while the store under test reads through the
 * SDK and writes over REST. Both suites use one project, so stored data is cleared before a store
 * is opened on its own SDK instance.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { loadRules, resetFirestore } from '../../../scripts/firebaseEmulators';
import { type DeliveredResult, stepFaults } from '../../testing/applySplices';
import { describeCloudStoreContract } from '../cloudStore.contract';
import { collectionQuery, orderedBy } from '../cloudQuery';
import { cv } from '../cloudValue';
import type { CloudDoc } from '../ports';
import { OPEN_RULES, openTestStore, seedDocs } from './emulatorTestSupport';

const { firestore } = inject('firebaseEmulators');
const PROJECT = 'demo-contract';

// Without an emulator the callbacks never run, which is what makes each `firestore!` inside them
// hold.
describe.skipIf(!firestore)('on the Firestore emulator', () => {
  describeCloudStoreContract('FirestoreCloudStore', async () => {
    // The store is opened without a token, so its own requests are subject to the rules; seeding
    // is not.
    await loadRules(firestore!.origin, PROJECT, OPEN_RULES);
    await resetFirestore(firestore!.origin, PROJECT);
    const { store, close } = openTestStore(firestore!, PROJECT);
    return { store, seed: (docs) => seedDocs(firestore!, PROJECT, docs), dispose: close };
  });

  it('gives each live result after the first with the steps that make it from the one before', async () => {
    await loadRules(firestore!.origin, PROJECT, OPEN_RULES);
    await resetFirestore(firestore!.origin, PROJECT);
    const category = (id: string, createdAt: number) => ({ collection: 'Bkurdish', id, fields: { name: cv.string(id), created_at: cv.integer(createdAt) } });
    await seedDocs(firestore!, PROJECT, [category('a', 1), category('b', 2), category('c', 3)]);
    const { store, close } = openTestStore(firestore!, PROJECT);
    const results: DeliveredResult<CloudDoc>[] = [];
    const stop = store.listen(orderedBy(collectionQuery('Bkurdish'), 'created_at'), {
      next: (docs, splices) => results.push({ docs, splices }),
      error: (error) => {
        throw error;
      },
    });
    // Waiting between writes keeps two changes from merging into one snapshot. Extra results pass
    // here but fail the exact list below.
    const nth = (n: number) => vi.waitFor(() => expect(results.length).toBeGreaterThanOrEqual(n), { timeout: 10_000, interval: 10 });
    try {
      await nth(1);
      await store.set(['Bkurdish'], 'a', { name: cv.string('a'), created_at: cv.integer(9) }); // moved to the end
      await nth(2);
      await store.set(['Bkurdish'], 'd', { name: cv.string('d'), created_at: cv.integer(0) }); // added at the start
      await nth(3);
      await store.update(['Bkurdish'], 'b', { name: cv.string('B') }); // changed in place
      await nth(4);
      await store.delete(['Bkurdish'], 'c');
      await nth(5);
      // Sorted by created_at, a moving from 1 to 9 turns abc into bca; renaming b keeps the order,
      // so dbca appears twice.
      expect(results.map(({ docs }) => docs.map((doc) => doc.id).join(''))).toEqual(['abc', 'bca', 'dbca', 'dbca', 'dba']);
      expect(results[0]!.splices).toBeUndefined();
      expect(stepFaults(results)).toEqual([]);
    } finally {
      stop();
      await close();
    }
  });
});
