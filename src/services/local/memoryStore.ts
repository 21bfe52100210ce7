import type { CloudValue, Fields } from '../cloudValue';
import { checkCollectionPath, checkSegment, pathKey } from '../cloudQuery';
import { AlreadyExistsError, type CloudDoc, type CloudStore, type CollectionPath, type EqualityFilter, type ListSplice, type LiveObserver, type QuerySpec, type Unsubscribe } from '../ports';
import { CollectionIndex, type IndexMove, NOWHERE, ownField } from './collectionIndex';
import { valuesEqual } from './valueOrder';

/** One stored change: fields after the write, or null for a removal. */
export interface DocChange {
  readonly collection: string;
  readonly id: string;
  readonly fields: Fields | null;
}

export interface MemoryStoreOptions {
  /** The store's own time, used for server-time markers. */
  readonly now?: () => number;
  /** Called with each change before the write completes; a failure fails the write. */
  readonly persist?: (change: DocChange) => Promise<void>;
  /** Artificial latency per call, for benchmarks. */
  readonly latencyMs?: number;
  readonly newId?: () => string;
}

export class DocumentMissingError extends Error {
  constructor(path: string) {
    super(`No document to update: ${path}`);
    this.name = 'DocumentMissingError';
  }
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from 62, as the cloud store's own ids. */
export function randomDocId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) {
    // Reject the top of the byte range so every character is equally likely.
    if (byte < 248) id += ID_ALPHABET[byte % 62];
    if (id.length === 20) return id;
  }
  return id + randomDocId().slice(0, 20 - id.length);
}

interface Listener {
  readonly query: QuerySpec;
  readonly observer: LiveObserver;
  active: boolean;
  /** A delivery is already queued; it will read the newest state, so further changes need no other. */
  scheduled: boolean;
  /**
   * How the next result is made from the one delivered last, step by step as the writes came; null
   * until a first result is delivered, and whenever the steps are not known (or not worth giving).
   */
  splices: ListSplice<CloudDoc>[] | null;
}

/**
 * Beyond this many steps a reader is better off comparing the two results itself: each step
 * shifts the rest of the list, and a burst of writes (a seed, another tab's import) brings many.
 */
const MOST_SPLICES = 32;

/**
 * How a write changed a query's result, for a query in the store's own order of the index: in
 * id order, or in one field's order kept by the index. Null when the index keeps no such order yet.
 */
function splicesOf(move: IndexMove, orderBy: string | undefined): ListSplice<CloudDoc>[] | null {
  const order = orderBy === undefined ? move.inIdOrder : move.inField.get(orderBy);
  if (order === undefined) return null;
  const { from, to } = order;
  const added = move.doc === undefined || to === NOWHERE ? [] : [move.doc];
  if (from !== NOWHERE && from === to) return [{ at: from, removed: 1, added }];
  const splices: ListSplice<CloudDoc>[] = [];
  if (from !== NOWHERE) splices.push({ at: from, removed: 1, added: [] });
  if (to !== NOWHERE) splices.push({ at: to, removed: 0, added });
  return splices;
}

/**
 * The document store in memory, with the cloud store's query semantics. It is the fake used by
 * logic tests and the engine under the embedded local backend.
 */
export class MemoryCloudStore implements CloudStore {
  private readonly collections = new Map<string, CollectionIndex>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly now: () => number;
  private readonly latencyMs: number;
  private readonly persist: ((change: DocChange) => Promise<void>) | undefined;
  private readonly makeId: () => string;
  /** Writes run one after another, so an update merges into the newest fields even while an earlier write is persisting. */
  private writeTail: Promise<unknown> = Promise.resolve();
  private openListeners = 0;

  constructor(options: MemoryStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.latencyMs = options.latencyMs ?? 0;
    this.persist = options.persist;
    this.makeId = options.newId ?? randomDocId;
  }

  newId(): string {
    return this.makeId();
  }

  /** Live reads started and not yet ended, so a test can tell that a screen left none open. */
  get activeListenerCount(): number {
    return this.openListeners;
  }

  async getDocs(query: QuerySpec): Promise<readonly CloudDoc[]> {
    await this.delay();
    return this.run(query);
  }

  listen(query: QuerySpec, observer: LiveObserver): Unsubscribe {
    const listener: Listener = { query, observer, active: true, scheduled: true, splices: null };
    this.openListeners++;
    const end = (): boolean => {
      if (!listener.active) return false;
      listener.active = false;
      this.openListeners--;
      return true;
    };
    let key: string;
    try {
      key = pathKey(checkCollectionPath(query.path));
    } catch (error) {
      queueMicrotask(() => listener.active && observer.error(asError(error)));
      return () => void end();
    }
    const set = this.listeners.get(key) ?? new Set<Listener>();
    this.listeners.set(key, set);
    set.add(listener);
    void this.delay().then(() => this.deliver(listener));
    return () => {
      if (!end()) return;
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  async set(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    const key = this.docCollectionKey(collection, id);
    await this.delay();
    await this.serialized(() => this.write({ collection: key, id, fields: this.resolveServerTime(fields) }));
  }

  async create(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    const key = this.docCollectionKey(collection, id);
    await this.delay();
    await this.serialized(async () => {
      if (this.collections.get(key)?.get(id)) throw new AlreadyExistsError(`${key}/${id}`);
      await this.write({ collection: key, id, fields: this.resolveServerTime(fields) });
    });
  }

  async update(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    const key = this.docCollectionKey(collection, id);
    await this.delay();
    await this.serialized(async () => {
      const existing = this.collections.get(key)?.get(id);
      if (!existing) throw new DocumentMissingError(`${key}/${id}`);
      await this.write({ collection: key, id, fields: { ...existing, ...this.resolveServerTime(fields) } });
    });
  }

  async delete(collection: CollectionPath, id: string): Promise<void> {
    const key = this.docCollectionKey(collection, id);
    await this.delay();
    await this.serialized(() => this.write({ collection: key, id, fields: null }));
  }

  /** Applies a change that is already stored (a seed, or a write from another tab) without persisting it again. */
  applyStored(change: DocChange): void {
    checkCollectionPath(change.collection.split('/'));
    checkSegment(change.id);
    this.changed(change.collection, this.applyChange(change));
  }

  /** Every stored document, for tools that export or inspect the store. */
  allDocuments(): DocChange[] {
    const out: DocChange[] = [];
    for (const [collection, docs] of this.collections) {
      for (const { id, fields } of docs.inIdOrder()) out.push({ collection, id, fields });
    }
    return out;
  }

  private serialized(task: () => Promise<void>): Promise<void> {
    const run = this.writeTail.then(task);
    this.writeTail = run.catch(() => undefined);
    return run;
  }

  private async write(change: DocChange): Promise<void> {
    if (this.persist) await this.persist(change);
    this.changed(change.collection, this.applyChange(change));
  }

  /** Where the change moved its document; none for a removal of nothing. */
  private applyChange(change: DocChange): IndexMove | undefined {
    let docs = this.collections.get(change.collection);
    if (change.fields === null) {
      const move = docs?.remove(change.id);
      if (docs?.size === 0) this.collections.delete(change.collection);
      return move;
    }
    if (!docs) {
      docs = new CollectionIndex();
      this.collections.set(change.collection, docs);
    }
    return docs.put(change.id, change.fields);
  }

  private changed(collection: string, move: IndexMove | undefined): void {
    const set = this.listeners.get(collection);
    if (!set) return;
    for (const listener of set) {
      if (listener.splices !== null && move !== undefined) {
        // A filtered result holds only some of the order's documents, so its places are not the order's.
        const more = listener.query.filters.length === 0 ? splicesOf(move, listener.query.orderBy) : null;
        if (more === null || listener.splices.length + more.length > MOST_SPLICES) listener.splices = null;
        else listener.splices.push(...more);
      }
      if (listener.scheduled) continue;
      listener.scheduled = true;
      queueMicrotask(() => this.deliver(listener));
    }
  }

  private deliver(listener: Listener): void {
    listener.scheduled = false;
    if (!listener.active) return;
    let docs: CloudDoc[];
    try {
      docs = this.run(listener.query);
    } catch (error) {
      listener.observer.error(asError(error));
      return;
    }
    const splices = listener.splices ?? undefined;
    listener.splices = [];
    listener.observer.next(docs, splices);
  }

  private run(query: QuerySpec): CloudDoc[] {
    const key = pathKey(checkCollectionPath(query.path));
    const docs = this.collections.get(key);
    if (!docs) return [];
    const { filters, orderBy } = query;
    const candidates = orderBy === undefined ? docs.inIdOrder() : docs.inFieldOrder(orderBy);
    if (filters.length === 0) return [...candidates];
    const result: CloudDoc[] = [];
    for (const doc of candidates) {
      if (filters.every((f) => matches(doc.fields, f))) result.push(doc);
    }
    return result;
  }

  private docCollectionKey(collection: CollectionPath, id: string): string {
    checkSegment(id);
    return pathKey(checkCollectionPath(collection));
  }

  private resolveServerTime(fields: Fields): Fields {
    const millis = this.now();
    const resolve = (value: CloudValue): CloudValue => {
      switch (value.kind) {
        case 'serverTimestamp':
          return { kind: 'timestamp', millis };
        case 'array':
          return { kind: 'array', items: value.items.map(resolve) };
        case 'map':
          return { kind: 'map', fields: resolveAll(value.fields) };
        default:
          return value;
      }
    };
    const resolveAll = (map: Fields): Fields =>
      Object.fromEntries(Object.entries(map).map(([k, v]) => [k, resolve(v)]));
    return resolveAll(fields);
  }

  private delay(): Promise<void> {
    if (this.latencyMs <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}

function matches(fields: Fields, filter: EqualityFilter): boolean {
  const value = ownField(fields, filter.field);
  return value !== undefined && valuesEqual(value, filter.value);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
