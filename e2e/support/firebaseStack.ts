import type { TestInfo } from '@playwright/test';

/**
 * What the journeys on the firebase backend run against, as the global setup (firebaseSetup.ts)
 * made it: copies of the app built with VITE_BACKEND=firebase, each pointed at emulators and a
 * demo project of its own, so that journeys running side by side never see each other's data.
 */
export interface FirebaseStack {
  readonly projectId: string;
  /** The key the build was made with, which also names the signed-in user kept on the device. */
  readonly apiKey: string;
  /** Where this copy of the app is served. */
  readonly appUrl: string;
  readonly firestore: { readonly host: string; readonly port: number; readonly origin: string };
  /** The Auth emulator: one per stack, as it keeps its accounts and sent codes for a single project. */
  readonly authOrigin: string;
}

export interface FirebaseSetup {
  /** Why the firebase journeys do not run, when they do not. */
  readonly skipped?: string;
  /** One per worker slot (`testInfo.parallelIndex`), all on the one shared Firestore emulator. */
  readonly stacks: readonly FirebaseStack[];
  /**
   * A copy whose Firestore emulator is not started for it: the journey that takes the cloud away
   * starts, stops and restarts that emulator itself, on `firestore.port`, leaving the others alone.
   */
  readonly outage?: FirebaseStack;
}

/** Which copy a project's journeys use: the one of their worker slot, or the cloud-outage one. */
export type StackKind = 'perWorker' | 'outage';

const SETUP_VARIABLE = 'E2E_FIREBASE_SETUP';

/** The global setup hands its result to the workers through their environment. */
export function publishFirebaseSetup(setup: FirebaseSetup): void {
  process.env[SETUP_VARIABLE] = JSON.stringify(setup);
}

function publishedSetup(): FirebaseSetup {
  const text = process.env[SETUP_VARIABLE];
  if (!text) throw new Error(`${SETUP_VARIABLE} is not set: the firebase journeys run under the global setup of playwright.config.ts`);
  return JSON.parse(text) as FirebaseSetup;
}

/** The stack of this test's worker slot, or of the cloud-outage build; skips the test when the setup could not make it. */
export function firebaseStackFor(testInfo: TestInfo, which: StackKind): FirebaseStack {
  const setup = publishedSetup();
  testInfo.skip(setup.skipped !== undefined, setup.skipped);
  const stack = which === 'outage' ? setup.outage : setup.stacks[testInfo.parallelIndex];
  if (!stack) throw new Error(`the global setup made no firebase stack for ${which === 'outage' ? 'the cloud outage' : `worker slot ${testInfo.parallelIndex}`}`);
  return stack;
}
