import { useSyncExternalStore } from 'react';
import type { Notifier } from '../common/notifier';

/** Redraws the calling view whenever the logic object notifies. */
export function useNotifier(notifier: Notifier): void {
  useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.changeCount,
  );
}
