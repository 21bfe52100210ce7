/*
 * Tests the firebase backend in two steps: readFirebaseSettings turns raw env strings into checked
 * settings, and createFirebaseServices opens the SDK on them. The settings tests are pure and
 * compare values or error messages. The opening test runs the real SDK code with emulator settings
 * and fake device services, and closes what it opens so that the app name is free again.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError } from './config';
import { FakeClock } from '../services/fakes/fakeClock';
import { FakeGeolocation, MemoryPreferences, RecordingLog } from '../services/fakes/fakeDevice';
import { DeferredPhoneAuth } from '../services/firebase/deferredPhoneAuth';
import { FirestoreCloudStore } from '../services/firebase/firestoreCloudStore';
import { createFirebaseServices, readFirebaseSettings } from './firebaseServices';
import { WebCryptoPasswords } from '../services/browser/webCryptoPasswords';

/**
 * A complete, valid set; the refusal cases below spread it and change only what they test, so no
 * other check can fail first.
 */
const production = {
  VITE_FIREBASE_API_KEY: 'AIzaSyPublicWebKey_123',
  VITE_FIREBASE_PROJECT_ID: 'tamsel-pizza',
  VITE_FIREBASE_AUTH_DOMAIN: 'tamsel-pizza.firebaseapp.com',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0a1b2c3d',
};

describe('firebase settings', () => {
  it('takes a real project’s web config, with no emulator', () => {
    expect(readFirebaseSettings(production)).toEqual({
      apiKey: 'AIzaSyPublicWebKey_123',
      projectId: 'tamsel-pizza',
      authDomain: 'tamsel-pizza.firebaseapp.com',
      appId: '1:1234567890:web:0a1b2c3d',
      emulator: null,
    });
  });

  it('needs only the project id with the emulators, on their default ports unless given', () => {
    // With an emulator host, the missing key gets a fixed substitute, the auth domain is built
    // from the project id, and the app id may stay empty. Without one, all three would be
    // required.
    expect(readFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'demo-tamsel', VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1' })).toEqual({
      apiKey: 'demo-api-key',
      projectId: 'demo-tamsel',
      authDomain: 'demo-tamsel.firebaseapp.com',
      appId: '',
      emulator: { host: '127.0.0.1', firestorePort: 8080, authPort: 9099 },
    });
    // Ports arrive as strings and must come out as numbers.
    const ports = readFirebaseSettings({
      VITE_FIREBASE_PROJECT_ID: 'demo-tamsel',
      VITE_FIREBASE_EMULATOR_HOST: 'localhost',
      VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: '8181',
      VITE_FIREBASE_AUTH_EMULATOR_PORT: '9199',
    });
    expect(ports.emulator).toEqual({ host: 'localhost', firestorePort: 8181, authPort: 9199 });
  });

  // Values are trimmed before the check, so a project id of one space counts as not set rather
  // than malformed. Port 70000 consists of digits only and is refused by the upper limit of 65535.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a missing API key', { ...production, VITE_FIREBASE_API_KEY: '' }, /VITE_FIREBASE_API_KEY is not set/],
    ['a missing project id', { ...production, VITE_FIREBASE_PROJECT_ID: ' ' }, /VITE_FIREBASE_PROJECT_ID is not set/],
    ['a missing auth domain', { ...production, VITE_FIREBASE_AUTH_DOMAIN: '' }, /VITE_FIREBASE_AUTH_DOMAIN is not set/],
    ['a missing app id', { ...production, VITE_FIREBASE_APP_ID: '' }, /VITE_FIREBASE_APP_ID is not set/],
    ['a project id with a path in it', { ...production, VITE_FIREBASE_PROJECT_ID: 'tamsel/../x' }, /VITE_FIREBASE_PROJECT_ID must be/],
    ['an API key with spaces', { ...production, VITE_FIREBASE_API_KEY: 'AIza key with spaces' }, /VITE_FIREBASE_API_KEY must be/],
    ['an auth domain given as an address', { ...production, VITE_FIREBASE_AUTH_DOMAIN: 'https://tamsel.example' }, /VITE_FIREBASE_AUTH_DOMAIN must be/],
    ['a malformed app id', { ...production, VITE_FIREBASE_APP_ID: 'web-app' }, /VITE_FIREBASE_APP_ID must look like/],
    ['an emulator host with a scheme', { ...production, VITE_FIREBASE_EMULATOR_HOST: 'http://127.0.0.1' }, /VITE_FIREBASE_EMULATOR_HOST must be/],
    ['an emulator port out of range', { ...production, VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1', VITE_FIREBASE_AUTH_EMULATOR_PORT: '70000' }, /VITE_FIREBASE_AUTH_EMULATOR_PORT must be a port/],
  ])('refuses %s with a message naming the setting', (_, env, message) => {
    // The class and the text are asserted separately, because toThrow takes only one of them at a
    // time.
    expect(() => readFirebaseSettings(env)).toThrow(ConfigError);
    expect(() => readFirebaseSettings(env)).toThrow(message);
  });
});

describe('opening the firebase backend', () => {
  it('puts the cloud store and the phone sign-in beside the device’s services, and opens again after a close, as a retried start does', async () => {
    const settings = readFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'demo-tamsel', VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1' });
    const base = { clock: new FakeClock(), prefs: new MemoryPreferences(), geo: new FakeGeolocation(), log: new RecordingLog(), passwords: new WebCryptoPasswords(1_000) };
    const first = await createFirebaseServices(settings, base);
    expect(first.cloud).toBeInstanceOf(FirestoreCloudStore);
    expect(first.auth).toBeInstanceOf(DeferredPhoneAuth);
    expect(first.prefs).toBe(base.prefs);
    // Authentication opens when first asked: no one is signed in on a new device.
    expect(await first.auth.currentUser()).toBeNull();
    // The app is opened under one fixed name, and close does not wait for the SDK's deletion to
    // finish. Opening again straight away therefore checks that the name can be reused at once.
    first.close();
    const again = await createFirebaseServices(settings, base);
    // Firestore's automatic ids are 20 letters or digits, so this shows that the second store
    // works on a live SDK instance.
    expect(again.cloud.newId()).toMatch(/^[A-Za-z0-9]{20}$/);
    again.close();
  });
});
