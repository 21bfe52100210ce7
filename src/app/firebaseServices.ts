/**
 * The production backend: Cloud Firestore and Firebase Authentication, or their emulators. Loaded
 * with a dynamic `import()` only when the build chooses this backend, so the local build carries
 * none of the SDK; importing this module starts nothing.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import type { Services } from '../common/appContext';
import type { DeviceServices } from './createServices';
import { DeferredPhoneAuth } from '../services/firebase/deferredPhoneAuth';
import { FirestoreCloudStore } from '../services/firebase/firestoreCloudStore';
import { IndexedDbKeptResults } from '../services/firebase/keptResults';
import { RestWriter } from '../services/firebase/restWriter';
import { ConfigError } from './config';
import { DEFAULT_AUTH_EMULATOR_PORT, DEFAULT_FIRESTORE_EMULATOR_PORT } from './firebaseDefaults';
import { onDemand } from './onDemand';

type Env = Readonly<Record<string, string | boolean | undefined>>;

export interface EmulatorSettings {
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
}

/** The web app's public config (no secret: the security rules guard the data), and the emulators if used. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly authDomain: string;
  /** May be empty with the emulators. */
  readonly appId: string;
  /** Both emulators on one host, or null for the real project. */
  readonly emulator: EmulatorSettings | null;
}

export type { DeviceServices } from './createServices';

export interface FirebaseServices extends Services {
  /** Ends the SDK's connections, so a retried start-up opens new ones. */
  close(): void;
}

export { DEFAULT_AUTH_EMULATOR_PORT, DEFAULT_FIRESTORE_EMULATOR_PORT } from './firebaseDefaults';
/** What the emulators accept in place of a real project's key. */
const EMULATOR_API_KEY = 'demo-api-key';
/** One fixed name: the signed-in user is kept on the device under the app's name. */
const APP_NAME = '[DEFAULT]';

const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const API_KEY = /^[A-Za-z0-9_-]{10,100}$/;
const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const APP_ID = /^\d+:\d+:web:[0-9a-f]+$/;

/** Reads and checks the settings; a missing or malformed one stops the start with a message naming it. */
export function readFirebaseSettings(env: Env): FirebaseSettings {
  const projectId = required(env, 'VITE_FIREBASE_PROJECT_ID');
  if (!PROJECT_ID.test(projectId)) {
    throw new ConfigError(`VITE_FIREBASE_PROJECT_ID must be a Firebase project id (6–30 lower-case letters, digits and hyphens), not "${projectId}".`);
  }
  const emulatorHost = text(env.VITE_FIREBASE_EMULATOR_HOST);
  const emulator = emulatorHost === '' ? null : readEmulator(env, emulatorHost);

  const apiKey = emulator ? text(env.VITE_FIREBASE_API_KEY) || EMULATOR_API_KEY : required(env, 'VITE_FIREBASE_API_KEY');
  if (!API_KEY.test(apiKey)) throw new ConfigError('VITE_FIREBASE_API_KEY must be the web app\'s API key (letters, digits, "-" and "_").');
  const authDomain = emulator ? text(env.VITE_FIREBASE_AUTH_DOMAIN) || `${projectId}.firebaseapp.com` : required(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  if (!HOST_NAME.test(authDomain)) throw new ConfigError(`VITE_FIREBASE_AUTH_DOMAIN must be a host name such as ${projectId}.firebaseapp.com, not "${authDomain}".`);
  const appId = emulator ? text(env.VITE_FIREBASE_APP_ID) : required(env, 'VITE_FIREBASE_APP_ID');
  if (appId !== '' && !APP_ID.test(appId)) throw new ConfigError(`VITE_FIREBASE_APP_ID must look like 1:1234567890:web:0123abcd, not "${appId}".`);
  return { apiKey, projectId, authDomain, appId, emulator };
}

function readEmulator(env: Env, host: string): EmulatorSettings {
  if (!HOST_NAME.test(host)) {
    throw new ConfigError(`VITE_FIREBASE_EMULATOR_HOST must be a host name or IPv4 address without scheme or port (such as 127.0.0.1), not "${host}".`);
  }
  return {
    host,
    firestorePort: port(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR_PORT', DEFAULT_FIRESTORE_EMULATOR_PORT),
    authPort: port(env, 'VITE_FIREBASE_AUTH_EMULATOR_PORT', DEFAULT_AUTH_EMULATOR_PORT),
  };
}

function port(env: Env, name: string, fallback: number): number {
  const value = text(env[name]);
  if (value === '') return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 65535) throw new ConfigError(`${name} must be a port number (1–65535), not "${value}".`);
  return n;
}

function required(env: Env, name: string): string {
  const value = text(env[name]);
  if (value === '') throw new ConfigError(`${name} is not set: the firebase backend needs the web app's config (see .env.example).`);
  return value;
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Opens the SDK on the settings and puts the cloud store and the phone sign-in beside the device's
 * services. Authentication is downloaded and opened only when first needed: the launch gate of a
 * device with no stored number, an account screen, or a write (for the signed-in user's token).
 * The reads need no sign-in, so a returning customer reaches the menu without it.
 */
export async function createFirebaseServices(settings: FirebaseSettings, base: DeviceServices): Promise<FirebaseServices> {
  const { apiKey, projectId, authDomain, appId, emulator } = settings;
  const app = initializeApp({ apiKey, projectId, authDomain, ...(appId ? { appId } : {}) }, APP_NAME);
  try {
    // The SDK keeps nothing on the device; the restaurant's last menus are kept beside it (keptResults.ts).
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.firestorePort);
    const auth = onDemand(async () => (await import('./firebaseAuth')).openFirebaseAuth(app, emulator));

    const writer = new RestWriter({
      origin: emulator ? `http://${emulator.host}:${emulator.firestorePort}` : 'https://firestore.googleapis.com',
      projectId,
      ...(emulator ? {} : { apiKey }),
      token: async () => (await auth()).idToken(),
    });
    return {
      ...base,
      cloud: new FirestoreCloudStore(db, writer, new IndexedDbKeptResults(globalThis.indexedDB as IDBFactory | undefined)),
      auth: new DeferredPhoneAuth(async () => (await auth()).phoneAuth),
      close: () => void deleteApp(app).catch(() => undefined),
    };
  } catch (error) {
    await deleteApp(app).catch(() => undefined);
    throw error;
  }
}
