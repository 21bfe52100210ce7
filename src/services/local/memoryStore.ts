import type { CloudValue, Fields } from '../cloudValue';
import { checkCollectionPath, checkSegment, pathKey } from '../cloudQuery';
import type { CloudDoc, CloudStore, CollectionPath, LiveObserver, QuerySpec, Unsubscribe } from '../ports';
import { compareStrings, compareValues, valuesEqual } from './valueOrder';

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
}

/**
 * The document store in memory, with the cloud store's query semantics. It is the fake used by
 * logic tests and the engine under the embedded local backend.
 */
export class MemoryCloudStore implements CloudStore {
  private readonly collections = new Map<string, Map<string, Fields>>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly now: () => number;
  private readonly latencyMs: number;
  private readonly persist: ((change: DocChange) => Promise<void>) | undefined;
  private readonly makeId: () => string;

  constructor(options: MemoryStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.latencyMs = options.latencyMs ?? 0;
    this.persist = options.persist;
    this.makeId = options.newId ?? randomDocId;
  }

  newId(): string {
    return this.makeId();
  }

  async getDocs(query: QuerySpec): Promise<readonly CloudDoc[]> {
    await this.delay();
    return this.run(query);
  }

  listen(query: QuerySpec, observer: LiveObserver): Unsubscribe {
    const listener: Listener = { query, observer, active: true };
    let key: string;
    try {
      key = pathKey(checkCollectionPath(query.path));
    } catch (error) {
      queueMicrotask(() => listener.active && observer.error(asError(error)));
      return () => void (listener.active = false);
    }
    const set = this.listeners.get(key) ?? new Set<Listener>();
    this.listeners.set(key, set);
    set.add(listener);
    void this.delay().then(() => this.deliver(listener));
    return () => {
      listener.active = false;
      set.delete(listener);
    };
  }

  async set(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    await this.delay();
    const key = this.docCollectionKey(collection, id);
    await this.write({ collection: key, id, fields: this.resolveServerTime(fields) });
  }

  async update(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    await this.delay();
    const key = this.docCollectionKey(collection, id);
    const existing = this.collections.get(key)?.get(id);
    if (!existing) throw new DocumentMissingError(`${key}/${id}`);
    await this.write({ collection: key, id, fields: { ...existing, ...this.resolveServerTime(fields) } });
  }

  async delete(collection: CollectionPath, id: string): Promise<void> {
    await this.delay();
    const key = this.docCollectionKey(collection, id);
    await this.write({ collection: key, id, fields: null });
  }

  /** Applies a change that is already stored (a seed, or a write from another tab) without persisting it again. */
  applyStored(change: DocChange): void {
    this.applyChange(change);
    this.changed(change.collection);
  }

  /** Every stored document, for tools that export or inspect the store. */
  allDocuments(): DocChange[] {
    const out: DocChange[] = [];
    for (const [collection, docs] of this.collections) {
      for (const [id, fields] of docs) out.push({ collection, id, fields });
    }
    return out;
  }

  private async write(change: DocChange): Promise<void> {
    if (this.persist) await this.persist(change);
    this.applyChange(change);
    this.changed(change.collection);
  }

  private applyChange(change: DocChange): void {
    let docs = this.collections.get(change.collection);
    if (change.fields === null) {
      docs?.delete(change.id);
      return;
    }
    if (!docs) {
      docs = new Map();
      this.collections.set(change.collection, docs);
    }
    docs.set(change.id, change.fields);
  }

  private changed(collection: string): void {
    const set = this.listeners.get(collection);
    if (!set) return;
    for (const listener of [...set]) queueMicrotask(() => this.deliver(listener));
  }

  private deliver(listener: Listener): void {
    if (!listener.active) return;
    let docs: CloudDoc[];
    try {
      docs = this.run(listener.query);
    } catch (error) {
      listener.observer.error(asError(error));
      return;
    }
    listener.observer.next(docs);
  }

  private run(query: QuerySpec): CloudDoc[] {
    const key = pathKey(checkCollectionPath(query.path));
    const docs = this.collections.get(key);
    if (!docs) return [];
    const result: CloudDoc[] = [];
    for (const [id, fields] of docs) {
      if (query.filters.every((f) => fields[f.field] !== undefined && valuesEqual(fields[f.field]!, f.value))) {
        if (query.orderBy === undefined || fields[query.orderBy] !== undefined) result.push({ id, fields });
      }
    }
    const orderBy = query.orderBy;
    result.sort((a, b) => {
      if (orderBy !== undefined) {
        const c = compareValues(a.fields[orderBy]!, b.fields[orderBy]!);
        if (c !== 0) return c;
      }
      return compareStrings(a.id, b.id);
    });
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

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
