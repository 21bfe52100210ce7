import type { Fields } from '../cloudValue';
import { DataFileError, decodeDataFile, type StoredDoc } from '../dataFile';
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
import { isAbortReason, untilAborted } from './untilAborted';

export const DEFAULT_LOCAL_DB_NAME = 'pizza-local-store';

export interface LocalStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly dbName?: string;
  /**
   * The demo data in the data-file shape; called only when the database has never been seeded.
   * A `DataFileError` it throws counts as malformed data, anything else as data that could not be
   * fetched. It is given the opening's abort signal, to stop its download with it.
   */
  readonly loadSeed: (signal: AbortSignal | undefined) => Promise<unknown>;
  /** Artificial latency per call, for benchmarks. */
  readonly latencyMs?: number;
  /** Where changes are announced to other tabs; by default a `BroadcastChannel`, null for none. */
  readonly channel?: StoreChannel | null;
  readonly now?: () => number;
  /**
   * Gives up the opening (a time limit, for one): it then fails at once with the signal's reason,
   * stops the seed download and closes the database, also one that opens late.
   */
  readonly signal?: AbortSignal;
}

/**
 * Opens the embedded store: the database, seeded with the demo data on first use, loaded into
 * memory. Fails with a `LocalStoreError` whose `reason` the start-up screen can show, or with the
 * abort signal's reason.
 */
export async function openLocalCloudStore(options: LocalStoreOptions): Promise<LocalCloudStore> {
  const dbName = options.dbName ?? DEFAULT_LOCAL_DB_NAME;
  const now = options.now ?? (() => Date.now());
  const { signal } = options;
  signal?.throwIfAborted();
  let db: IDBDatabase;
  try {
    db = await untilAborted(openDocumentDatabase(options.indexedDB, dbName), signal, (late) => late.close());
  } catch (error) {
    if (isAbortReason(error, signal)) throw error;
    if (isVersionError(error)) throw upgradedElsewhere(error);
    throw new LocalStoreError('unavailable', `The local store cannot be opened: ${errorText(error)}`, error);
  }
  // A newer app in another tab may upgrade the database while this one is still opening it; the
  // database then closes under this tab, and the failure that follows is told as that upgrade.
  let upgraded = false;
  db.addEventListener('versionchange', () => void (upgraded = true));
  let store: LocalCloudStore | undefined;
  try {
    const seeded = await untilAborted(unavailableIfFails(() => isSeeded(db)), signal);
    if (!seeded) await untilAborted(seed(db, options.loadSeed, now(), signal), signal);
    const ownChannel = options.channel === undefined;
    const channel = ownChannel ? defaultChannel(dbName) : options.channel;
    store = new LocalCloudStore(db, channel ?? null, ownChannel, { now, latencyMs: options.latencyMs ?? 0 });
    await untilAborted(unavailableIfFails(() => store!.load()), signal);
    if (upgraded) throw new Error('the database was closed for the upgrade');
    return store;
  } catch (error) {
    if (store) store.close();
    else db.close();
    if (upgraded && !isAbortReason(error, signal)) throw upgradedElsewhere(error);
    throw error;
  }
}

function upgradedElsewhere(cause: unknown): LocalStoreError {
  return new LocalStoreError(
    'upgraded',
    `The local store was upgraded by a newer version of the app in another tab: ${errorText(cause)}`,
    cause,
  );
}

/** The database on the device is of a newer version than this app asks for. */
function isVersionError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'VersionError';
}

async function seed(
  db: IDBDatabase,
  loadSeed: LocalStoreOptions['loadSeed'],
  seededAt: number,
  signal: AbortSignal | undefined,
): Promise<void> {
  let json: unknown;
  try {
    json = await loadSeed(signal);
  } catch (error) {
    if (error instanceof DataFileError) throw malformedSeed(error);
    throw new LocalStoreError('seedMissing', `The demo data could not be loaded: ${errorText(error)}`, error);
  }
  let docs: StoredDoc[];
  try {
    docs = decodeDataFile(json);
  } catch (error) {
    throw malformedSeed(error);
  }
  await unavailableIfFails(() => seedDocuments(db, docs, seededAt));
}

/** The decoder names where the file is wrong and how, never the values it holds. */
function malformedSeed(error: unknown): LocalStoreError {
  return new LocalStoreError('seedMalformed', `The demo data is malformed: ${errorText(error)}`, error);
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
