import { checkCollectionPath, checkSegment } from '../cloudQuery';

/** The part of `BroadcastChannel` the store uses; tests pass an in-memory stand-in. */
export interface StoreChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  close?(): void;
}

/**
 * What one tab tells the others after it stored a change: which document, not its content. The
 * receiver reads the document back from the shared database, so tabs that write the same document
 * at once still agree on the last committed version.
 */
export interface ChangeNote {
  readonly type: 'documentChanged';
  /** The sending store, so a channel that echoes to its sender is harmless. */
  readonly origin: string;
  readonly collection: string;
  readonly id: string;
}

export function changeChannelName(dbName: string): string {
  return `${dbName}:changes`;
}

/** The note in a message, or null for anything else (other senders share the channel name space). */
export function readChangeNote(data: unknown): ChangeNote | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, origin, collection, id } = data as Record<string, unknown>;
  if (type !== 'documentChanged' || typeof origin !== 'string' || typeof collection !== 'string' || typeof id !== 'string') {
    return null;
  }
  try {
    checkCollectionPath(collection.split('/'));
    checkSegment(id);
  } catch {
    return null;
  }
  return { type, origin, collection, id };
}
