/// <reference types="vite-plugin-pwa/client" />
import type { BuildUpdates } from './appUpdate';

/** How often an app left open asks whether a newer build is out, besides each time it comes to the front. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The service worker that the build makes (Workbox, through vite-plugin-pwa): it keeps the app's
 * files for use without network and fetches a newer build in the background.
 */
export class ServiceWorkerUpdates implements BuildUpdates {
  private letItTakeOver: (() => Promise<void>) | undefined;

  watch({ ready, tookOver }: { ready(): void; tookOver(): void }): void {
    if (!('serviceWorker' in navigator)) return;
    void import('virtual:pwa-register').then(({ registerSW }) => {
      this.letItTakeOver = registerSW({
        onNeedRefresh: ready,
        onNeedReload: tookOver,
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          const check = () => void registration.update().catch(() => undefined);
          setInterval(check, CHECK_EVERY_MS);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check();
          });
        },
      });
    });
  }

  activate(): void {
    void this.letItTakeOver?.();
  }
}
