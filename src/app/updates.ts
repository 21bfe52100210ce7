import { AppUpdate } from './appUpdate';
import { SendWatch } from './sendWatch';
import { ServiceWorkerUpdates } from './serviceWorkerUpdates';
import type { ScreenStack } from './shownLanguage';

// Fetched once the app has started (or failed to): nothing here is needed to draw the launch screen.

let update: AppUpdate | undefined;

/** The page's one watch for newer builds, registering the service worker on first use. */
export function pageUpdate(): AppUpdate {
  if (!update) {
    update = new AppUpdate(new ServiceWorkerUpdates(), window.location);
    update.start();
  }
  return update;
}

/** Lets the update know when the running app is sending an order; the returned call stops it. */
export function followSends(target: AppUpdate, stack: ScreenStack): () => void {
  const sends = new SendWatch(stack);
  sends.start();
  target.followSends(sends);
  return () => {
    target.followSends(null);
    sends.dispose();
  };
}
