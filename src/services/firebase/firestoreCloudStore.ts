import {
  collection,
  doc,
  type Firestore,
  FieldPath,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  query,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';
import { checkCollectionPath, pathKey } from '../cloudQuery';
import type { CloudValue, Fields } from '../cloudValue';
import { AlreadyExistsError, NotAllowedError, type CloudDoc, type CloudStore, type CollectionPath, type LiveObserver, type QuerySpec, type Unsubscribe } from '../ports';
import { CloudWriteError, type DocumentWrite, type RestWriter } from './restWriter';
import { storedFields } from './storedFields';

/**
 * The cloud store on Cloud Firestore. Reads go through the SDK (live reads need its listeners),
 * with each value's kind taken from the stored form; writes go through the REST writer, which
 * keeps kinds and never queues (see restWriter.ts).
 */
export class FirestoreCloudStore implements CloudStore {
  constructor(
    private readonly db: Firestore,
    private readonly writer: RestWriter,
  ) {}

  /**
   * Asks the server, never the device's cache: an unreachable cloud fails the read instead of
   * answering with what happens to be cached (often nothing, which would read as "no such account").
   */
  async getDocs(spec: QuerySpec): Promise<readonly CloudDoc[]> {
    const snapshot = await getDocsFromServer(this.sdkQuery(spec));
    return snapshot.docs.map((d) => cloudDoc(d, spec));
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
    const stop = onSnapshot(sdkQuery, { includeMetadataChanges: true }, {
      next: (snapshot) => {
        if (!active) return;
        // Until the server has answered once, a cached result is only a guess (offline, it is
        // usually empty); afterwards only changes of documents count, not of the sync state.
        if (!delivered && snapshot.metadata.fromCache) return;
        if (delivered && snapshot.docChanges().length === 0) return;
        let docs: CloudDoc[];
        try {
          docs = snapshot.docs.map((d) => cloudDoc(d, spec));
        } catch (error) {
          observer.error(asError(error));
          return;
        }
        delivered = true;
        observer.next(docs);
      },
      error: (error) => active && observer.error(error),
    });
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

function cloudDoc(snapshot: QueryDocumentSnapshot, spec: QuerySpec): CloudDoc {
  return { id: snapshot.id, fields: storedFields(snapshot, `${pathKey(spec.path)}/${snapshot.id}`) };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
