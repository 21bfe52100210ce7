import type { Page } from '@playwright/test';
import type { Fields } from '../../src/services/cloudValue';

/** One document as the local backend keeps it in the browser, its fields as tagged values. */
export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  readonly fields: Fields;
}

const DATABASE = 'pizza-local-store';
const DOCUMENTS = 'documents';

/**
 * Every document the device's local backend holds. Call it once the app has started: opening the
 * database before the app made it would create an empty one under the app's feet.
 */
export async function storedDocuments(page: Page): Promise<StoredDocument[]> {
  return page.evaluate(
    ([database, documents]) =>
      new Promise<StoredDocument[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error ?? new Error(`${database} could not be opened`));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(documents)) {
            db.close();
            reject(new Error(`${database} has no "${documents}" store yet: has the app started?`));
            return;
          }
          const read = db.transaction(documents, 'readonly').objectStore(documents).getAll();
          read.onerror = () => reject(read.error ?? new Error('the documents could not be read'));
          read.onsuccess = () => {
            db.close();
            resolve(read.result as StoredDocument[]);
          };
        };
      }),
    [DATABASE, DOCUMENTS] as const,
  );
}

export async function storedIn(page: Page, collection: string): Promise<StoredDocument[]> {
  return (await storedDocuments(page)).filter((doc) => doc.collection === collection);
}

/** The `order` documents the app has written on this device. */
export async function storedOrders(page: Page): Promise<StoredDocument[]> {
  return storedIn(page, 'order');
}
