import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

export const DEMO_CUSTOMER_PHONE = '+9647501234567';
/** A number no account in the demo data has. */
export const PHONE_WITHOUT_ACCOUNT = '+9647509999999';
/** Where the device keeps the number of the last password sign-in. */
export const PHONE_KEY = 'tamsel.pref.phone';

export type DataFile = Record<string, unknown>;

export function demoData(): DataFile {
  return JSON.parse(readFileSync(new URL('../../public/demo-data.json', import.meta.url), 'utf8')) as DataFile;
}

/** The seed the local backend loads on a device's first start, replaced for this test. */
export async function givenTheRestaurantData(page: Page, data: DataFile): Promise<void> {
  await page.route('**/demo-data.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(data) }),
  );
}

/** A device that a password sign-in has left its number on. */
export async function givenAStoredPhone(page: Page, phone: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [PHONE_KEY, phone] as const,
  );
}

/** The number the device keeps now, or null. */
export async function theStoredPhone(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), PHONE_KEY);
}

export async function givenThePhoneIsAt(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}
