/**
 * What the emulator tests share: a store on a fresh SDK instance, documents put in place or read
 * back with the emulator's owner rights (which skip the security rules), kinds exactly as stored.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { IDBFactory } from 'fake-indexeddb';
import { connectFirestoreEmulator, type Firestore, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { cv, type Fields } from '../cloudValue';
import type { StoredDoc } from '../dataFile';
import type { CloudDoc } from '../ports';
import { FirestoreCloudStore } from './firestoreCloudStore';
import { IndexedDbKeptResults, type KeptResults } from './keptResults';
import { RestWriter, type TokenSource } from './restWriter';
import { readWireFields } from './wireValue';

export interface Endpoint {
  readonly host: string;
  readonly port: number;
  readonly origin: string;
}

/** The emulator's word for "the administrator": requests with it skip the security rules. */
export const OWNER: TokenSource = async () => 'owner';

/** Rules that allow everything, for the tests of the store itself rather than of the rules. */
export const OPEN_RULES = "rules_version = '2'; service cloud.firestore { match /{document=**} { allow read, write: if true; } }";

let apps = 0;

export interface TestStore {
  readonly store: FirestoreCloudStore;
  /** The SDK instance, for a test that cuts it off the network. */
  readonly db: Firestore;
  close(): Promise<void>;
}

/**
 * A store on its own SDK instance, so no cache or connection is shared with another test; the
 * restaurant's results are kept in a fresh IndexedDB of its own (in memory, as Node has none).
 */
export function openTestStore(
  firestore: Endpoint,
  projectId: string,
  options: { token?: TokenSource; writeTimeoutMs?: number; kept?: KeptResults } = {},
): TestStore {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `test-${++apps}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  const kept = options.kept ?? new IndexedDbKeptResults(new IDBFactory());
  return { store: new FirestoreCloudStore(db, testWriter(firestore, projectId, options), kept), db, close: () => deleteApp(app) };
}

function testWriter(firestore: Endpoint, projectId: string, options: { token?: TokenSource; writeTimeoutMs?: number } = {}): RestWriter {
  return new RestWriter({
    origin: firestore.origin,
    projectId,
    token: options.token ?? (async () => null),
    ...(options.writeTimeoutMs === undefined ? {} : { timeoutMs: options.writeTimeoutMs }),
  });
}

/** Puts documents in place as given, skipping the rules. */
export async function seedDocs(firestore: Endpoint, projectId: string, docs: readonly StoredDoc[]): Promise<void> {
  const writer = new RestWriter({ origin: firestore.origin, projectId, token: OWNER });
  for (let i = 0; i < docs.length; i += 500) {
    await writer.commit(docs.slice(i, i + 500).map((d) => ({ kind: 'set', collection: d.collection.split('/'), id: d.id, fields: d.fields })));
  }
}

/** A collection's documents as stored, read over REST with owner rights: no SDK between. */
export async function readStored(firestore: Endpoint, projectId: string, path: string): Promise<CloudDoc[]> {
  const url = `${firestore.origin}/v1/projects/${projectId}/databases/(default)/documents/${path}?pageSize=300`;
  const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`reading ${path}: HTTP ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { documents?: Array<{ name: string; fields?: unknown }> };
  return (body.documents ?? []).map((d) => ({ id: d.name.slice(d.name.lastIndexOf('/') + 1), fields: readWireFields(d.fields, '') }));
}

/** An order as the basket sends it: every field of its stored kind, the time left to the server. */
export function anOrder(id: string, changes: Fields = {}): Fields {
  return {
    id: cv.string(id),
    createdAt: cv.serverTimestamp(),
    date: cv.string('2025-11-09'),
    user_id: cv.string('u1'),
    name: cv.string('Aram'),
    phone: cv.string('+9647501111111'),
    locationLatitude: cv.double(36.19),
    locationLongitude: cv.double(44),
    lq: cv.string('Centre'),
    amount: cv.double(15000),
    order_list: cv.array([
      cv.map({ item_id: cv.double(1), type: cv.string('Margherita'), price: cv.string('5000'), count: cv.integer(2) }),
      cv.map({ item_id: cv.double(8), type: cv.string('Water'), price: cv.string('5000.0'), count: cv.integer(1) }),
    ]),
    sold: cv.integer(0),
    ...changes,
  };
}
