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
  type QuerySnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';
import { checkCollectionPath, pathKey } from '../cloudQuery';
import type { CloudValue, Fields } from '../cloudValue';
import { AlreadyExistsError, type CloudDoc, type CloudStore, type CollectionPath, type LiveObserver, type QuerySpec, type Unsubscribe } from '../ports';
import { isKeptResult, NotKeptOfflineError } from './keptResult';
import { CloudWriteError, type DocumentWrite, type RestWriter } from './restWriter';
import { storedFields } from './storedFields';

/**
 * The collections whose reads decide who the customer is or what an order holds. A copy kept on
 * the device could sign someone in with an account since changed or deleted, so these are read
 * from the server only, through a database instance that keeps nothing on the device.
 */
const SERVER_ONLY_COLLECTIONS: ReadonlySet<string> = new Set(['users', 'order']);

/** Whether reads of this path must come from the server, by its top-level collection. */
export function readsFromServerOnly(path: CollectionPath): boolean {
  return SERVER_ONLY_COLLECTIONS.has(path[0] ?? '');
}

/** One SDK instance per kind of read (two apps, since an app has one default database). */
export interface FirestoreDatabases {
  /**
   * The restaurant's own collections (branches, banners, menus), kept on the device as they are
   * read, so that they can be shown when the cloud cannot be reached.
   */
  readonly kept: Firestore;
  /** Accounts and orders: an instance whose cache lives in memory only and is never answered from. */
  readonly serverOnly: Firestore;
}

/**
 * The cloud store on Cloud Firestore. Reads go through the SDK (live reads need its listeners),
 * with each value's kind taken from the stored form; writes go through the REST writer, which
 * keeps kinds and never queues (see restWriter.ts).
 *
 * Reads ask the server first, always. Only the restaurant's collections may then be answered from
 * the device, and only once the SDK has given up on the server: online, a customer sees just what
 * the server says, never an older copy first.
 */
export class FirestoreCloudStore implements CloudStore {
  constructor(
    private readonly databases: FirestoreDatabases,
    private readonly writer: RestWriter,
  ) {}

  /**
   * Accounts and orders ask the server, never the device's cache: an unreachable cloud fails the
   * read instead of answering with what happens to be cached (often nothing, which would read as
   * "no such account"). The restaurant's collections are answered from the device when the cloud
   * cannot be reached, if the device kept the answer.
   */
  async getDocs(spec: QuerySpec): Promise<readonly CloudDoc[]> {
    if (readsFromServerOnly(spec.path)) {
      const snapshot = await getDocsFromServer(this.sdkQuery(spec));
      return snapshot.docs.map((d) => cloudDoc(d, spec));
    }
    // The SDK waits for the server while it may be reached, and answers from the device after.
    const snapshot = await getDocs(this.sdkQuery(spec));
    return keptDocs(snapshot, spec);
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
    let delivered = false;
    const deliver = (read: () => CloudDoc[]): void => {
      let docs: CloudDoc[];
      try {
        docs = read();
      } catch (error) {
        observer.error(asError(error));
        return;
      }
      delivered = true;
      observer.next(docs);
    };
    const stop = onSnapshot(sdkQuery, { includeMetadataChanges: true }, {
      next: (snapshot) => {
        if (!active) return;
        // Until the server has answered once, a cached result is only a guess (offline, it is
        // usually empty); afterwards only changes of documents count, not of the sync state.
        if (!delivered && snapshot.metadata.fromCache) return;
        if (delivered && snapshot.docChanges().length === 0) return;
        deliver(() => snapshot.docs.map((d) => cloudDoc(d, spec)));
      },
      error: (error) => active && observer.error(error),
    });
    if (!readsFromServerOnly(spec.path)) {
      // A one-time read of the same query (no second request: the SDK shares the listener's)
      // answers from the device only once the SDK has given up on the server: then the listener
      // shows what the device kept, or says it has nothing, rather than wait with no end. The
      // server's answer, when it comes, is shown through the listener as usual.
      getDocs(sdkQuery).then(
        (snapshot) => {
          if (active && !delivered && snapshot.metadata.fromCache) deliver(() => keptDocs(snapshot, spec));
        },
        // The listener reports its own failures; this read fails only with it.
        () => undefined,
      );
    }
    return () => {
      active = false;
      stop();
    };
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

  delete(collection: CollectionPath, id: string): Promise<void> {
    return this.write({ kind: 'delete', collection, id });
  }

  /** The SDK's own 20-character ids, made on the device; any collection name serves. */
  newId(): string {
    return doc(collection(this.databases.serverOnly, 'order')).id;
  }

  private async write(write: DocumentWrite): Promise<void> {
    await this.writer.commit([write]);
  }

  private sdkQuery(spec: QuerySpec): Query {
    const [first, ...rest] = checkCollectionPath(spec.path);
    const constraints: QueryConstraint[] = spec.filters.map((f) => where(fieldName(f.field), '==', sdkValue(f.value)));
    if (spec.orderBy !== undefined) constraints.push(orderBy(fieldName(spec.orderBy)));
    const db = readsFromServerOnly(spec.path) ? this.databases.serverOnly : this.databases.kept;
    return query(collection(db, first!, ...rest), ...constraints);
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

/** A result answered from the device counts only if the device really kept it. */
function keptDocs(snapshot: QuerySnapshot, spec: QuerySpec): CloudDoc[] {
  if (snapshot.metadata.fromCache && !isKeptResult(snapshot)) throw new NotKeptOfflineError(pathKey(spec.path));
  return snapshot.docs.map((d) => cloudDoc(d, spec));
}

function cloudDoc(snapshot: QueryDocumentSnapshot, spec: QuerySpec): CloudDoc {
  return { id: snapshot.id, fields: storedFields(snapshot, `${pathKey(spec.path)}/${snapshot.id}`) };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
