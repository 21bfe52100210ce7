import { readFileSync } from 'node:fs';
import type { BrowserContext } from '@playwright/test';
import type { DataFile } from './driver';

export const DEMO_CUSTOMER_PHONE = '+9647501234567';
/** A number no account in the demo data has. */
export const PHONE_WITHOUT_ACCOUNT = '+9647509999999';

/** The demo restaurant the app ships with, read afresh so a test may change its copy. */
export function demoData(): DataFile {
  return JSON.parse(readFileSync(new URL('../../public/demo-data.json', import.meta.url), 'utf8')) as DataFile;
}

export async function givenThePhoneIsAt(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}
