import type { StartedServices } from './createServices';
import { DataFileError } from '../services/dataFile';
import { type LocalCloudStore, openLocalCloudStore } from '../services/local/localCloudStore';
import { LocalPhoneAuth } from '../services/local/localPhoneAuth';
import { SmsInbox } from '../services/local/smsInbox';
import type { AppConfig } from './config';
import type { DeviceServices } from './createServices';
import { startupDeadline } from './startupDeadline';

export const DEMO_DATA_URL = '/demo-data.json';

/** The embedded backend: everything in the browser, seeded with the demo restaurant on first start. */
export async function createLocalServices(config: AppConfig, device: DeviceServices): Promise<StartedServices> {
  const { clock } = device;
  // A data file that never answers, or a database that never opens, must not hold the launch
  // screen forever: past the limit start-up fails, and the failure screen offers to try again.
  const deadline = startupDeadline(clock);
  let cloud: LocalCloudStore;
  try {
    cloud = await openLocalCloudStore({
      indexedDB: window.indexedDB,
      loadSeed: loadDemoData,
      latencyMs: config.localLatencyMs,
      signal: deadline.signal,
    });
  } finally {
    deadline.cancel();
  }
  const smsInbox = new SmsInbox();
  return {
    ...device,
    cloud,
    smsNotices: smsInbox,
    auth: new LocalPhoneAuth(window.localStorage, clock, smsInbox),
    close: () => cloud.close(),
  };
}

/** The demo restaurant, fetched from the app's own files; a file that is not JSON is told as malformed. */
export async function loadDemoData(signal: AbortSignal | undefined): Promise<unknown> {
  const response = await fetch(DEMO_DATA_URL, { cache: 'no-store', signal });
  if (!response.ok) throw new Error(`${DEMO_DATA_URL} could not be loaded (HTTP ${response.status})`);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DataFileError(DEMO_DATA_URL, `not valid JSON${syntaxErrorPlace(error)}`);
  }
}

/**
 * Where the parser stopped, from its message. The message itself is never passed on: it quotes
 * the text around the fault, which may be a customer's password.
 */
function syntaxErrorPlace(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const lineColumn = /\(line (\d+) column (\d+)\)/.exec(message);
  if (lineColumn) return ` (line ${lineColumn[1]}, column ${lineColumn[2]})`;
  const position = /at position (\d+)/.exec(message);
  return position ? ` (at character ${position[1]})` : '';
}
