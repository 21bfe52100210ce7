/**
 * Whether a query result the SDK answered from the device (the cloud out of reach) is one the
 * device really kept. Documents in it are; an empty one is only when the server once answered
 * this very query, which the SDK knows (`hasCachedResults`) but keeps internal, at
 * `_snapshot.hasCachedResults` in the pinned firebase version. Without that mark an empty answer
 * means "never read here", not "nothing there", and counts as not kept.
 */
interface CachedShape {
  readonly _snapshot?: { readonly hasCachedResults?: unknown };
}

export function isKeptResult(snapshot: { readonly empty: boolean }): boolean {
  return !snapshot.empty || (snapshot as CachedShape)._snapshot?.hasCachedResults === true;
}

/** A read that needs the cloud, which cannot be reached, and this device kept no answer to it. */
export class NotKeptOfflineError extends Error {
  constructor(what: string) {
    super(`The cloud cannot be reached and this device has kept no copy of ${what}.`);
    this.name = 'NotKeptOfflineError';
  }
}
