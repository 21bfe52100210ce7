/**
 * IndexedDB's requests and transactions as promises, for the adapters that keep data in the
 * browser: the embedded store's documents and the cloud build's kept restaurant.
 */

/**
 * Runs `body` in a read-write transaction and settles when it commits or aborts. `fail` aborts
 * with a given error (an exception thrown inside a request callback would otherwise be lost).
 */
export function inTransaction(
  db: IDBDatabase,
  stores: string[],
  body: (tx: IDBTransaction, fail: (error: unknown) => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let failure: unknown;
    const fail = (error: unknown) => {
      failure ??= error;
      try {
        tx.abort();
      } catch {
        // Already finished; the abort or error event reports it.
      }
    };
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, 'readwrite');
    } catch (error) {
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('the transaction was aborted'));
    try {
      body(tx, fail);
    } catch (error) {
      fail(error);
    }
  });
}

/** One read in a read-only transaction of its own. */
export function readRequest<T>(db: IDBDatabase, storeName: string, ask: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      const request = ask(db.transaction([storeName], 'readonly').objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the read failed'));
    } catch (error) {
      reject(error);
    }
  });
}
