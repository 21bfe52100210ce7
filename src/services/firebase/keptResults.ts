/**
 * The restaurant's query results as the server last gave them, kept on the device so that the app
 * can show the last branch's menu with no network. The app keeps them itself rather than through
 * the SDK's persistent cache: that cache costs 20 kB of gzip on the road to the menu and puts
 * every read of a long menu behind its IndexedDB writes (a 150-category menu showed 5 s later).
 * Here the copy is written beside the reads, after them, in one transaction per batch.
 */
import { inTransaction, readRequest } from '../browser/indexedDbRequests';
import type { CloudDoc, QuerySpec } from '../ports';

export interface KeptResults {
  /** The last result kept for this query, or undefined when the device never kept one. */
  load(query: QuerySpec): Promise<readonly CloudDoc[] | undefined>;
  /** Keeps this result for the query, in place of the one before; fails quietly (a full disk). */
  save(query: QuerySpec, docs: readonly CloudDoc[]): void;
}

const STORE = 'results';
/** The device's copy is kept in the browser's IndexedDB under this name. */
export const KEPT_RESULTS_DATABASE = 'tamsel-kept-restaurant';

/** One query's key: its path, filters and order, which are all that decide its result. */
export function queryKey(query: QuerySpec): string {
  return JSON.stringify([query.path, query.filters.map((f) => [f.field, f.value]), query.orderBy ?? null]);
}

/** On IndexedDB; documents are stored with their tagged values, so kinds survive. */
export class IndexedDbKeptResults implements KeptResults {
  private database: Promise<IDBDatabase> | undefined;
  private readonly pending = new Map<string, readonly CloudDoc[]>();
  private flushing: Promise<void> | undefined;

  constructor(
    /** None where the browser offers no IndexedDB: then nothing is kept. */
    private readonly factory: IDBFactory | undefined,
    readonly name = KEPT_RESULTS_DATABASE,
  ) {}

  async load(query: QuerySpec): Promise<readonly CloudDoc[] | undefined> {
    const key = queryKey(query);
    const waiting = this.pending.get(key);
    if (waiting !== undefined) return waiting;
    const db = await this.open();
    const stored: unknown = await readRequest(db, STORE, (store) => store.get(key));
    return Array.isArray(stored) ? (stored as CloudDoc[]) : undefined;
  }

  save(query: QuerySpec, docs: readonly CloudDoc[]): void {
    this.pending.set(queryKey(query), docs);
    this.flushing ??= this.flushAll();
  }

  private async flushAll(): Promise<void> {
    try {
      // Results that arrive together (a menu's dish lists) go into one transaction.
      await Promise.resolve();
      while (this.pending.size > 0) await this.flush();
    } catch {
      // A full disk or a database taken away: this time nothing more is kept; reads are not hurt.
      this.pending.clear();
    } finally {
      this.flushing = undefined;
    }
  }

  private async flush(): Promise<void> {
    const db = await this.open();
    const batch = [...this.pending];
    this.pending.clear();
    await inTransaction(db, [STORE], (tx) => {
      const store = tx.objectStore(STORE);
      for (const [key, docs] of batch) store.put(docs, key);
    });
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (factory === undefined) return Promise.reject(new Error('this browser keeps no IndexedDB'));
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(this.name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error(`"${this.name}" could not be opened`));
      opening.onblocked = () => reject(new Error(`"${this.name}" is held by an older version of the app`));
    });
    return this.database;
  }
}

/** A read that needs the cloud, which cannot be reached, and this device has kept no answer to it. */
export class NotKeptOfflineError extends Error {
  constructor(what: string) {
    super(`The cloud cannot be reached and this device has kept no copy of ${what}.`);
    this.name = 'NotKeptOfflineError';
  }
}
