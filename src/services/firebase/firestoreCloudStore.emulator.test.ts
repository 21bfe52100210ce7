/*
 * Runs the shared cloud store contract against FirestoreCloudStore on the emulator, and is skipped
 * when none is provided. The factory loads open rules and resets the project before opening a
 * store, so the contract tests the store, not the rules.
 */
import { describe, inject } from 'vitest';
import { loadRules, resetFirestore } from '../../../scripts/firebaseEmulators';
import { describeCloudStoreContract } from '../cloudStore.contract';
import { OPEN_RULES, openTestStore, seedDocs } from './emulatorTestSupport';

const { firestore } = inject('firebaseEmulators');
const PROJECT = 'demo-contract';

describe.skipIf(!firestore)('on the Firestore emulator', () => {
  describeCloudStoreContract('FirestoreCloudStore', async () => {
    await loadRules(firestore!.origin, PROJECT, OPEN_RULES);
    await resetFirestore(firestore!.origin, PROJECT);
    const { store, close } = openTestStore(firestore!, PROJECT);
    return { store, seed: (docs) => seedDocs(firestore!, PROJECT, docs), dispose: close };
  });
});
