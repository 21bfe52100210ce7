import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '../common/notifier';

const unsubscribed = () => {};

/** Redraws the calling view whenever the logic object notifies; with none, it never redraws. */
export function useNotifier(notifier: Notifier | null): void {
  // The same functions at every drawing: a new subscribe function would make the view unsubscribe
  // and subscribe again after each drawing, an effect run after the frame for nothing.
  const subscribe = useCallback((listener: () => void) => notifier?.subscribe(listener) ?? unsubscribed, [notifier]);
  const snapshot = useCallback(() => notifier?.changeCount ?? 0, [notifier]);
  // The page itself carries the first drawing, so the snapshot while it is taken over is the same one.
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
