/**
 * Writes through Firestore's REST `:commit` endpoint rather than the SDK, for two reasons:
 * - kinds: the SDK stores every whole number as an integer, also inside lists (an order's lines),
 *   where no later update can turn it into a double; the wire form here says each value's kind;
 * - no hidden queue: the SDK keeps a write that cannot reach the server and sends it whenever the
 *   connection returns, possibly long after the customer was told it failed. Here a write is one
 *   request with a time limit: it is stored, or it fails, and nothing is left behind to land later.
 *   A request that times out may still have reached the server; `create` lets a retry with the
 *   same id tell that case from a lost write.
 */
import { checkCollectionPath, checkSegment } from '../cloudQuery';
import type { Fields } from '../cloudValue';
import type { CollectionPath } from '../ports';
import { writeWireFields, type WireFields, fieldPath } from './wireValue';

export type TokenSource = () => Promise<string | null>;
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface RestWriterOptions {
  /** Origin of the REST API: https://firestore.googleapis.com, or the emulator's http://host:port. */
  readonly origin: string;
  readonly projectId: string;
  /** The web app's public API key, sent with each request to a real project. */
  readonly apiKey?: string;
  /** The signed-in user's ID token, or null to write as a guest; the security rules judge either. */
  readonly token: TokenSource;
  readonly fetch?: FetchLike;
  /** A write that has not been answered by then fails. */
  readonly timeoutMs?: number;
}

export const DEFAULT_WRITE_TIMEOUT_MS = 10_000;

/** A write the store refused or could not be asked: `status` is the store's (or UNAVAILABLE, DEADLINE_EXCEEDED). */
export class CloudWriteError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudWriteError';
  }
}

export type DocumentWrite =
  | { readonly kind: 'set' | 'create' | 'update'; readonly collection: CollectionPath; readonly id: string; readonly fields: Fields }
  | { readonly kind: 'delete'; readonly collection: CollectionPath; readonly id: string };

interface RestWrite {
  update?: { name: string; fields: WireFields };
  delete?: string;
  updateMask?: { fieldPaths: string[] };
  updateTransforms?: Array<{ fieldPath: string; setToServerValue: 'REQUEST_TIME' }>;
  currentDocument?: { exists: boolean };
}

export class RestWriter {
  private readonly fetch: FetchLike;
  private readonly timeoutMs: number;
  private readonly documentsRoot: string;

  constructor(private readonly options: RestWriterOptions) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS;
    checkSegment(options.projectId);
    this.documentsRoot = `projects/${options.projectId}/databases/(default)/documents`;
  }

  /** Path of a document in the store's own naming, after checking every segment. */
  documentName(collection: CollectionPath, id: string): string {
    checkCollectionPath(collection);
    checkSegment(id);
    return `${this.documentsRoot}/${[...collection, id].join('/')}`;
  }

  /** All writes succeed together or none does. */
  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    const body = JSON.stringify({ writes: writes.map((w) => this.restWrite(w)) });
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = await this.options.token();
    if (token) headers.authorization = `Bearer ${token}`;
    const key = this.options.apiKey ? `?key=${encodeURIComponent(this.options.apiKey)}` : '';
    const url = `${this.options.origin}/v1/${this.documentsRoot}:commit${key}`;

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(url, { method: 'POST', headers, body, signal: abort.signal });
      text = await response.text();
    } catch (error) {
      if (abort.signal.aborted) {
        throw new CloudWriteError(
          'DEADLINE_EXCEEDED',
          `The store did not answer within ${this.timeoutMs / 1000} s; the write may or may not have been stored.`,
        );
      }
      throw new CloudWriteError('UNAVAILABLE', `The store cannot be reached: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw refusal(response.status, text);
  }

  private restWrite(write: DocumentWrite): RestWrite {
    const name = this.documentName(write.collection, write.id);
    if (write.kind === 'delete') return { delete: name };
    const { fields, serverTime } = writeWireFields(write.fields);
    const rest: RestWrite = { update: { name, fields } };
    if (serverTime.length > 0) rest.updateTransforms = serverTime.map((path) => ({ fieldPath: path, setToServerValue: 'REQUEST_TIME' }));
    if (write.kind === 'create') rest.currentDocument = { exists: false };
    if (write.kind === 'update') {
      // Only the named fields change; a marker's field is in the mask too, and its transform then sets it.
      rest.updateMask = { fieldPaths: Object.keys(write.fields).map((field) => fieldPath([field])) };
      rest.currentDocument = { exists: true };
    }
    return rest;
  }
}

function refusal(httpStatus: number, text: string): CloudWriteError {
  let status = `HTTP_${httpStatus}`;
  let message = text.slice(0, 300);
  try {
    const parsed: unknown = JSON.parse(text);
    const error = typeof parsed === 'object' && parsed !== null && 'error' in parsed ? parsed.error : undefined;
    if (typeof error === 'object' && error !== null) {
      if ('status' in error && typeof error.status === 'string') status = error.status;
      if ('message' in error && typeof error.message === 'string') message = error.message;
    }
  } catch {
    // Not the store's JSON (a proxy's page, say): keep the start of the text.
  }
  return new CloudWriteError(status, `The store refused the write (${status}): ${message}`);
}
