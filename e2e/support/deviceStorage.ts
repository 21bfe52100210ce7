import type { Page } from '@playwright/test';
import { PHONE_PREFERENCE } from '../../src/common/appContext';
import { preferenceStorageKey } from '../../src/services/browser/localPreferences';

/** Where the app keeps the number of the last password sign-in, on every backend. */
export const PHONE_KEY = preferenceStorageKey(PHONE_PREFERENCE);

/**
 * Written into `localStorage` as the first page of this tab loads, before the app reads it, and
 * only then: what the app changes afterwards (a sign-out, a cleared device) stays changed across
 * reloads.
 */
export async function keepFromFirstStart(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([written, storageKey, storageValue]) => {
      if (sessionStorage.getItem(written) !== null) return;
      sessionStorage.setItem(written, 'yes');
      localStorage.setItem(storageKey, storageValue);
    },
    [`e2e.written.${key}`, key, value] as const,
  );
}

export function storedPhoneOn(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), PHONE_KEY);
}

/** Storage belongs to the app's origin, so the app must have opened in this tab. */
export function requireAppOpen(page: Page): void {
  if (!/^https?:/.test(page.url())) throw new Error('open the app before clearing the device: storage belongs to its origin');
}
