/**
 * Why the embedded store failed, for the start-up screen to tell apart:
 * - `unavailable`: the browser's database cannot be opened or used (private mode, storage blocked, full);
 * - `upgraded`: another tab, running a newer version of the app, has upgraded the database, which
 *   this version can no longer open (trying again cannot help; a reload fetches the newer app);
 * - `seedMissing`: the demo data could not be fetched;
 * - `seedMalformed`: the demo data is not a valid data file (the message says where, never what);
 * - `writeFailed`: a change could not be stored, so it was not made.
 */
export type LocalStoreFailure = 'unavailable' | 'upgraded' | 'seedMissing' | 'seedMalformed' | 'writeFailed';

export class LocalStoreError extends Error {
  readonly reason: LocalStoreFailure;

  constructor(reason: LocalStoreFailure, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'LocalStoreError';
    this.reason = reason;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  // IndexedDB reports failures as DOMException-like objects that are not always Errors.
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
