import type { StartedServices } from './createServices';
import { BrowserGeolocation } from '../services/browser/browserGeolocation';
import { ConsoleLog } from '../services/browser/consoleLog';
import { LocalPreferences } from '../services/browser/localPreferences';
import { SystemClock } from '../services/browser/systemClock';
import { openLocalCloudStore } from '../services/local/localCloudStore';
import { LocalPhoneAuth } from '../services/local/localPhoneAuth';
import { SmsInbox } from '../services/local/smsInbox';
import type { AppConfig } from './config';

export const DEMO_DATA_URL = '/demo-data.json';

/** The embedded backend: everything in the browser, seeded with the demo restaurant on first start. */
export async function createLocalServices(config: AppConfig): Promise<StartedServices> {
  const clock = new SystemClock();
  const cloud = await openLocalCloudStore({
    indexedDB: window.indexedDB,
    loadSeed: loadDemoData,
    latencyMs: config.localLatencyMs,
  });
  const smsInbox = new SmsInbox();
  return {
    cloud,
    clock,
    smsNotices: smsInbox,
    auth: new LocalPhoneAuth(window.localStorage, clock, smsInbox),
    prefs: new LocalPreferences(window.localStorage),
    geo: new BrowserGeolocation(navigator.permissions, navigator.geolocation),
    log: new ConsoleLog(console),
    close: () => cloud.close(),
  };
}

async function loadDemoData(): Promise<unknown> {
  const response = await fetch(DEMO_DATA_URL, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${DEMO_DATA_URL} could not be loaded (HTTP ${response.status})`);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${DEMO_DATA_URL} is not valid JSON: ${(error as Error).message}`);
  }
}
