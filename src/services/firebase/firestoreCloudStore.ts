import {
  collection,
  doc,
  type Firestore,
  FieldPath,
  getDocs,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  query,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type DocumentChange,
  Timestamp,
  where,
} from 'firebase/firestore';
import { checkCollectionPath, pathKey } from '../cloudQuery';
import type { CloudValue, Fields } from '../cloudValue';
import { AlreadyExistsError, NotAllowedError, type CloudDoc, type CloudStore, type CollectionPath, type ListSplice, type LiveObserver, type QuerySpec, type Unsubscribe } from '../ports';
import { type KeptResults, NotKeptOfflineError } from './keptResults';
import { CloudWriteError, type DocumentWrite, type RestWriter } from './restWriter';
import { storedFields } from './storedFields';

/**
 * The collections whose reads decide who the customer is or what an order holds. A copy kept on
 * the device could sign someone in with an account since changed or deleted, so these are read
 * from the server only, and nothing of them is kept.
 */
const SERVER_ONLY_COLLECTIONS: ReadonlySet<string> = new Set(['users', 'order']);

/** Whether reads of this path must come from the server, by its top-level collection. */
export function readsFromServerOnly(path: CollectionPath): boolean {
  return SERVER_ONLY_COLLECTIONS.has(path[0] ?? '');
}

/**
 * The cloud store on Cloud Firestore. Reads go through the SDK (live reads need its listeners),
 * with each value's kind taken from the stored form; writes go through the REST writer, which
 * keeps kinds and never queues (see restWriter.ts).
 *
 * Reads ask the server first, always. The restaurant's collections (branches, banners, menus) are
 * kept on the device as the server gives them, and answered from there only once the SDK has
 * given up on the server: online, a customer sees just what the server says, never an older copy.
 */
export class FirestoreCloudStore implements CloudStore {
  constructor(
    private readonly db: Firestore,
    private readonly writer: RestWriter,
    private readonly kept: KeptResults,
  ) {}

  /**
   * Accounts and orders ask the server, never the device: an unreachable cloud fails the read
   * instead of answering with what happens to be cached (often nothing, which would read as "no
   * such account"). The restaurant's collections are answered from the device's copy when the
   * cloud cannot be reached, if the device kept one.
   */
  async getDocs(spec: QuerySpec): Promise<readonly CloudDoc[]> {
    if (readsFromServerOnly(spec.path)) {
      const snapshot = await getDocsFromServer(this.sdkQuery(spec));
      return snapshot.docs.map((d) => cloudDoc(d, spec));
    }
    // The SDK waits for the server while it may be reached, and answers from its memory after.
    const snapshot = await getDocs(this.sdkQuery(spec));
    if (snapshot.metadata.fromCache) return this.keptCopy(spec);
    const docs = snapshot.docs.map((d) => cloudDoc(d, spec));
    this.kept.save(spec, docs);
    return docs;
  }

  listen(spec: QuerySpec, observer: LiveObserver): Unsubscribe {
    let active = true;
    let sdkQuery: Query;
    try {
      sdkQuery = this.sdkQuery(spec);
    } catch (error) {
      queueMicrotask(() => active && observer.error(asError(error)));
      return () => void (active = false);
    }
    const keep = !readsFromServerOnly(spec.path);
    let fromServer = false;
    let shownKept = false;
    /**
     * The documents of the last result, by id. A document the next snapshot did not change is
     * handed back as the same object, as the local store does, so a reader keeps what it made of
     * it; every snapshot skipped below changes no document, so none of these goes stale.
     */
    let shown = new Map<string, CloudDoc>();
    /** The last result delivered is the snapshot that the next snapshot's changes start from. */
    let changesFollow = false;
    const stop = onSnapshot(sdkQuery, { includeMetadataChanges: true }, {
      next: (snapshot) => {
        if (!active) return;
        // Until the server has answered once, a cached result is only a guess (offline, it is
        // usually empty); afterwards only changes of documents count, not of the sync state.
        if (!fromServer && snapshot.metadata.fromCache) return;
        const changes = snapshot.docChanges();
        if (fromServer && changes.length === 0) return;
        const changed = new Set(changes.map((change) => change.doc.id));
        let docs: CloudDoc[];
        try {
          docs = snapshot.docs.map((d) => (changed.has(d.id) ? undefined : shown.get(d.id)) ?? cloudDoc(d, spec));
        } catch (error) {
          shown = new Map();
          changesFollow = false;
          observer.error(asError(error));
          return;
        }
        shown = new Map(docs.map((doc) => [doc.id, doc]));
        // The first result starts from a cached snapshot that was not shown, or from nothing.
        const splices = changesFollow ? splicesOf(changes, shown) : undefined;
        changesFollow = true;
        fromServer = true;
        if (keep) this.kept.save(spec, docs);
        observer.next(docs, splices);
      },
      error: (error) => active && observer.error(error),
    });
    if (keep) {
      // A one-time read of the same query (no second request: the SDK shares the listener's)
      // answers from the SDK's memory only once the SDK has given up on the server: then the
      // listener shows the device's copy, or says it has none, rather than wait with no end. The
      // server's answer, when it comes, is shown as usual.
      getDocs(sdkQuery)
        .then((snapshot) => (snapshot.metadata.fromCache ? this.keptCopy(spec) : undefined))
        .then(
          (docs) => {
            if (docs === undefined || !active || fromServer || shownKept) return;
            shownKept = true;
            observer.next(docs);
          },
          // Other failures reach the listener itself, which reports them.
          (error: unknown) => active && !fromServer && error instanceof NotKeptOfflineError && observer.error(error),
        );
    }
    return () => {
      active = false;
      stop();
    };
  }

  private async keptCopy(spec: QuerySpec): Promise<readonly CloudDoc[]> {
    let docs: readonly CloudDoc[] | undefined;
    try {
      docs = await this.kept.load(spec);
    } catch {
      // Storage the browser refuses (private mode, say) holds nothing.
    }
    if (docs === undefined) throw new NotKeptOfflineError(pathKey(spec.path));
    return docs;
  }

  set(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    return this.write({ kind: 'set', collection, id, fields });
  }

  async create(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    try {
      await this.write({ kind: 'create', collection, id, fields });
    } catch (error) {
      if (error instanceof CloudWriteError && error.status === 'ALREADY_EXISTS') throw new AlreadyExistsError(`${pathKey(collection)}/${id}`);
      throw error;
    }
  }

  update(collection: CollectionPath, id: string, fields: Fields): Promise<void> {
    return this.write({ kind: 'update', collection, id, fields });
  }

  async delete(collection: CollectionPath, id: string): Promise<void> {
    try {
      await this.write({ kind: 'delete', collection, id });
    } catch (error) {
      if (error instanceof CloudWriteError && error.status === 'PERMISSION_DENIED') throw new NotAllowedError(`${pathKey(collection)}/${id}`, error.message);
      throw error;
    }
  }

  /** The SDK's own 20-character ids, made on the device; any collection name serves. */
  newId(): string {
    return doc(collection(this.db, 'order')).id;
  }

  private async write(write: DocumentWrite): Promise<void> {
    await this.writer.commit([write]);
  }

  private sdkQuery(spec: QuerySpec): Query {
    const [first, ...rest] = checkCollectionPath(spec.path);
    const constraints: QueryConstraint[] = spec.filters.map((f) => where(fieldName(f.field), '==', sdkValue(f.value)));
    if (spec.orderBy !== undefined) constraints.push(orderBy(fieldName(spec.orderBy)));
    return query(collection(this.db, first!, ...rest), ...constraints);
  }
}

/** A field is one name, even with dots in it: a name never reaches into a map. */
function fieldName(name: string): FieldPath {
  return new FieldPath(name);
}

/** Query values: kinds matter nowhere here, since the store compares numbers by value. */
function sdkValue(value: CloudValue): unknown {
  switch (value.kind) {
    case 'null':
      return null;
    case 'timestamp':
      return Timestamp.fromMillis(value.millis);
    case 'array':
      return value.items.map(sdkValue);
    case 'map':
      return Object.fromEntries(Object.entries(value.fields).map(([k, v]) => [k, sdkValue(v)]));
    case 'serverTimestamp':
      throw new TypeError('the server-time marker is not a value to query by');
    default:
      return value.value;
  }
}

/**
 * Beyond this many changes a reader is better off comparing the two results itself: each step
 * shifts the rest of its list.
 */
const MOST_SPLICES = 32;

/**
 * The SDK's changes of a snapshot as the steps from the result before, each document the object
 * the new result holds. Each change's places are those of the list left by the changes before it.
 */
function splicesOf(changes: readonly DocumentChange[], shown: ReadonlyMap<string, CloudDoc>): ListSplice<CloudDoc>[] | undefined {
  if (changes.length > MOST_SPLICES) return undefined;
  const splices: ListSplice<CloudDoc>[] = [];
  for (const { type, oldIndex, newIndex, doc } of changes) {
    const now = shown.get(doc.id);
    if (type === 'removed') {
      splices.push({ at: oldIndex, removed: 1, added: [] });
      continue;
    }
    if (now === undefined) return undefined;
    if (type === 'added') splices.push({ at: newIndex, removed: 0, added: [now] });
    else if (oldIndex === newIndex) splices.push({ at: oldIndex, removed: 1, added: [now] });
    else splices.push({ at: oldIndex, removed: 1, added: [] }, { at: newIndex, removed: 0, added: [now] });
  }
  return splices;
}

function cloudDoc(snapshot: QueryDocumentSnapshot, spec: QuerySpec): CloudDoc {
  return { id: snapshot.id, fields: storedFields(snapshot, `${pathKey(spec.path)}/${snapshot.id}`) };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
