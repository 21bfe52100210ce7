import { useSyncExternalStore } from 'react';
import type { Notifier } from '../common/notifier';

const unsubscribed = () => {};

/** Redraws the calling view whenever the logic object notifies; with none, it never redraws. */
export function useNotifier(notifier: Notifier | null): void {
  const snapshot = () => notifier?.changeCount ?? 0;
  // The page itself carries the first drawing, so the snapshot while it is taken over is the same one.
  useSyncExternalStore((listener) => notifier?.subscribe(listener) ?? unsubscribed, snapshot, snapshot);
}
