/**
 * Vitest global setup of the emulator tests (vitest.emulators.config.ts): starts the Firestore and
 * Auth emulators once for the run and stops them after it. A machine without them skips those
 * tests, saying why in one line; under CI=true a missing emulator fails the run instead.
 */
import type { TestProject } from 'vitest/node';
import {
  findEmulators,
  type RunningEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
} from './firebaseEmulators';

/** The one project the Auth emulator serves; tests that sign in use it for Firestore too. */
export const AUTH_PROJECT_ID = 'demo-phone';

export interface EmulatorEndpoint {
  readonly host: string;
  readonly port: number;
  readonly origin: string;
}

export interface TestEmulators {
  readonly firestore: EmulatorEndpoint | null;
  readonly auth: (EmulatorEndpoint & { readonly projectId: string }) | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    firebaseEmulators: TestEmulators;
  }
}

const endpoint = ({ host, port, origin }: RunningEmulator): EmulatorEndpoint => ({ host, port, origin });

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ci = process.env.CI === 'true' || process.env.CI === '1';
  const { firestore: firestoreFound, auth: authFound, missing } = findEmulators();
  if (missing.length > 0) {
    if (ci) throw new Error(`CI needs the Firebase emulators: ${missing.join('; ')}`);
    console.log(`Emulator tests skipped where they need what is missing: ${missing.join('; ')}.`);
  }

  const running: RunningEmulator[] = [];
  const stopAll = async () => {
    await Promise.all(running.map((emulator) => emulator.stop()));
  };
  try {
    const [firestore, auth] = await Promise.all([
      'path' in firestoreFound ? startFirestoreEmulator() : null,
      'path' in authFound ? startAuthEmulator({ projectId: AUTH_PROJECT_ID }) : null,
    ]);
    if (firestore) running.push(firestore);
    if (auth) running.push(auth);
    project.provide('firebaseEmulators', {
      firestore: firestore && endpoint(firestore),
      auth: auth && { ...endpoint(auth), projectId: AUTH_PROJECT_ID },
    });
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
