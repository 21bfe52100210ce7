import type { Fields } from '../cloudValue';
import type { StoredDoc } from '../dataFile';
import { inTransaction, readRequest } from '../browser/indexedDbRequests';
import type { DocChange } from './memoryStore';

/**
 * The IndexedDB side of the embedded store: one object store of documents keyed by their full
 * path ("collection/doc/sub/id"), and one of bookkeeping that holds the seeded marker.
 */
const VERSION = 1;
export const DOCUMENTS = 'documents';
const META = 'meta';
const SEEDED = 'seeded';

export interface StoredRecord {
  readonly collection: string;
  readonly id: string;
  readonly fields: Fields;
}

export function documentKey(collection: string, id: string): string {
  return `${collection}/${id}`;
}

export function openDocumentDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DOCUMENTS)) db.createObjectStore(DOCUMENTS);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab wants to upgrade: let it, this tab's writes then fail loudly.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('the database could not be opened'));
  });
}

export function isSeeded(db: IDBDatabase): Promise<boolean> {
  return readRequest(db, META, (store) => store.get(SEEDED)).then((marker) => marker !== undefined);
}

export function readAllRecords(db: IDBDatabase): Promise<StoredRecord[]> {
  return readRequest(db, DOCUMENTS, (store) => store.getAll()).then((rows: unknown[]) => rows.filter(isStoredRecord));
}

export function readRecord(db: IDBDatabase, collection: string, id: string): Promise<StoredRecord | undefined> {
  return readRequest(db, DOCUMENTS, (store) => store.get(documentKey(collection, id))).then((row: unknown) =>
    isStoredRecord(row) ? row : undefined,
  );
}

/** Resolves once the change is committed. */
export function writeChange(db: IDBDatabase, change: DocChange): Promise<void> {
  return inTransaction(db, [DOCUMENTS], (tx) => {
    const store = tx.objectStore(DOCUMENTS);
    const key = documentKey(change.collection, change.id);
    if (change.fields === null) store.delete(key);
    else store.put(record(change.collection, change.id, change.fields), key);
  });
}

/**
 * Writes every document and the seeded marker in one transaction, so a failure leaves nothing
 * behind. Another tab may have seeded in the meantime: then nothing is written (its data, and any
 * change made since, stays) and the result is false.
 */
export async function seedDocuments(db: IDBDatabase, docs: readonly StoredDoc[], seededAt: number): Promise<boolean> {
  let wrote = false;
  await inTransaction(db, [DOCUMENTS, META], (tx, fail) => {
    const meta = tx.objectStore(META);
    const marker = meta.get(SEEDED);
    marker.onsuccess = () => {
      if (marker.result !== undefined) return;
      try {
        const store = tx.objectStore(DOCUMENTS);
        store.clear();
        for (const doc of docs) store.put(record(doc.collection, doc.id, doc.fields), documentKey(doc.collection, doc.id));
        meta.put({ seededAt }, SEEDED);
        wrote = true;
      } catch (error) {
        fail(error);
      }
    };
  });
  return wrote;
}

function record(collection: string, id: string, fields: Fields): StoredRecord {
  return { collection, id, fields };
}

function isStoredRecord(row: unknown): row is StoredRecord {
  if (typeof row !== 'object' || row === null) return false;
  const { collection, id, fields } = row as Record<string, unknown>;
  return typeof collection === 'string' && typeof id === 'string' && typeof fields === 'object' && fields !== null;
}
