import type { Fields } from '../cloudValue';
import { decodeDataFile, type StoredDoc } from '../dataFile';
import type { CloudDoc, CloudStore, CollectionPath, LiveObserver, QuerySpec, Unsubscribe } from '../ports';
import { type ChangeNote, changeChannelName, readChangeNote, type StoreChannel } from './changeChannel';
import {
  isSeeded,
  openDocumentDatabase,
  readAllRecords,
  readRecord,
  seedDocuments,
  writeChange,
} from './idbDocuments';
import { errorText, LocalStoreError } from './localStoreError';
import { type DocChange, MemoryCloudStore, randomDocId } from './memoryStore';

export const DEFAULT_LOCAL_DB_NAME = 'pizza-local-store';

export interface LocalStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly dbName?: string;
  /** The demo data in the data-file shape; called only when the database has never been seeded. */
  readonly loadSeed: () => Promise<unknown>;
  /** Artificial latency per call, for benchmarks. */
  readonly latencyMs?: number;
  /** Where changes are announced to other tabs; by default a `BroadcastChannel`, null for none. */
  readonly channel?: StoreChannel | null;
  readonly now?: () => number;
}

/**
 * Opens the embedded store: the database, seeded with the demo data on first use, loaded into
 * memory. Fails with a `LocalStoreError` whose `reason` the start-up screen can show.
 */
export async function openLocalCloudStore(options: LocalStoreOptions): Promise<LocalCloudStore> {
  const dbName = options.dbName ?? DEFAULT_LOCAL_DB_NAME;
  const now = options.now ?? (() => Date.now());
  let db: IDBDatabase;
  try {
    db = await openDocumentDatabase(options.indexedDB, dbName);
  } catch (error) {
    throw new LocalStoreError('unavailable', `The local store cannot be opened: ${errorText(error)}`, error);
  }
  let store: LocalCloudStore | undefined;
  try {
    if (!(await unavailableIfFails(() => isSeeded(db)))) await seed(db, options.loadSeed, now());
    const ownChannel = options.channel === undefined;
    const channel = ownChannel ? defaultChannel(dbName) : options.channel;
    store = new LocalCloudStore(db, channel ?? null, ownChannel, { now, latencyMs: options.latencyMs ?? 0 });
    await unavailableIfFails(() => store!.load());
    return store;
  } catch (error) {
    if (store) store.close();
    else db.close();
    throw error;
  }
}

async function seed(db: IDBDatabase, loadSeed: () => Promise<unknown>, seededAt: number): Promise<void> {
  let json: unknown;
  try {
    json = await loadSeed();
  } catch (error) {
    throw new LocalStoreError('seedMissing', `The demo data could not be loaded: ${errorText(error)}`, error);
  }
  let docs: StoredDoc[];
  try {
    docs = decodeDataFile(json);
  } catch (error) {
    throw new LocalStoreError('seedMalformed', `The demo data is malformed: ${errorText(error)}`, error);
  }
  await unavailableIfFails(() => seedDocuments(db, docs, seededAt));
}

async function unavailableIfFails<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof LocalStoreError) throw error;
    throw new LocalStoreError('unavailable', `The local store cannot be used: ${errorText(error)}`, error);
  }
}

function defaultChannel(dbName: string): StoreChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(changeChannelName(dbName)) : null;
}

/**
 * The embedded backend: the in-memory engine answers every read, and every write is committed to
 * IndexedDB before it completes, then announced to the other tabs, which read it back and show it.
 */
export class LocalCloudStore implements CloudStore {
  private readonly engine: MemoryCloudStore;
  private readonly origin = randomDocId();
  /** Notes that arrive while the documents are still loading; read back once they are in. */
  private early: ChangeNote[] | null = [];

  /** Use `openLocalCloudStore`. */
  constructor(
    private readonly db: IDBDatabase,
    private readonly channel: StoreChannel | null,
    private readonly ownsChannel: boolean,
    options: { readonly now: () => number; readonly latencyMs: number },
  ) {
    this.engine = new MemoryCloudStore({ now: options.now, latencyMs: options.latencyMs, persist: (c) => this.persist(c) });
    channel?.addEventListener('message', this.onMessage);
  }

  getDocs(query: QuerySpec): Promise<readonly CloudDoc[]> {
    return this.engine.getDocs(query);
  }

  listen(query: QuerySpec, observer: LiveObserver): Unsubscribe {
    return this.engine.listen(query, observer);
  }

  set(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    return this.engine.set(collection, id, fields);
  }

  create(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    return this.engine.create(collection, id, fields);
  }

  update(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    return this.engine.update(collection, id, fields);
  }

  delete(collection: CollectionPath, id: string): Promise<void> {
    return this.engine.delete(collection, id);
  }

  newId(): string {
    return this.engine.newId();
  }

  /** Every stored document, for tools that export or inspect the store. */
  allDocuments(): DocChange[] {
    return this.engine.allDocuments();
  }

  /** Stops hearing other tabs and closes the database; later writes fail. */
  close(): void {
    this.channel?.removeEventListener('message', this.onMessage);
    if (this.ownsChannel) this.channel?.close?.();
    this.db.close();
  }

  /** @internal Called once by `openLocalCloudStore`. */
  async load(): Promise<void> {
    for (const row of await readAllRecords(this.db)) {
      this.applyQuietly({ collection: row.collection, id: row.id, fields: row.fields });
    }
    const early = this.early ?? [];
    this.early = null;
    for (const note of early) void this.readBack(note);
  }

  private async persist(change: DocChange): Promise<void> {
    try {
      await writeChange(this.db, change);
    } catch (error) {
      throw new LocalStoreError('writeFailed', `The change could not be stored: ${errorText(error)}`, error);
    }
    const note: ChangeNote = { type: 'documentChanged', origin: this.origin, collection: change.collection, id: change.id };
    try {
      this.channel?.postMessage(note);
    } catch {
      // The change is stored; other tabs only miss the live refresh until they read again.
    }
  }

  private readonly onMessage = (event: { readonly data: unknown }): void => {
    const note = readChangeNote(event.data);
    if (!note || note.origin === this.origin) return;
    if (this.early) this.early.push(note);
    else void this.readBack(note);
  };

  private async readBack(note: ChangeNote): Promise<void> {
    let fields: Fields | null;
    try {
      fields = (await readRecord(this.db, note.collection, note.id))?.fields ?? null;
    } catch {
      // This tab's database is closed or failing; its own calls report that.
      return;
    }
    this.applyQuietly({ collection: note.collection, id: note.id, fields });
  }

  private applyQuietly(change: DocChange): void {
    try {
      this.engine.applyStored(change);
    } catch {
      // A record under a path this version does not accept is left out rather than stopping the store.
    }
  }
}
