import { test as base, type Page, type TestInfo } from '@playwright/test';
import type { BackendDriver } from './driver';
import { FirebaseDriver } from './firebaseDriver';
import { firebaseStackFor, type StackKind } from './firebaseStack';
import { LocalDriver } from './localDriver';

/** The backends the journeys can run on, each with its driver: a new backend is one line here. */
const drivers = {
  local: async (page: Page) => new LocalDriver(page),
  firebase: (page: Page, testInfo: TestInfo, stack: StackKind) => FirebaseDriver.open(page, firebaseStackFor(testInfo, stack)),
} satisfies Record<string, (page: Page, testInfo: TestInfo, stack: StackKind) => Promise<BackendDriver>>;

export type Backend = keyof typeof drivers;

/** E2E_BACKEND names the backend of a project that does not choose one; local when unset. */
function defaultBackend(): Backend {
  const name = process.env.E2E_BACKEND ?? 'local';
  if (!isBackend(name)) throw new Error(`E2E_BACKEND=${name} has no driver; known: ${Object.keys(drivers).join(', ')}`);
  return name;
}

function isBackend(name: string): name is Backend {
  return Object.hasOwn(drivers, name);
}

export interface BackendOptions {
  /** The backend behind the app, chosen by the project (playwright.config.ts). */
  readonly backend: Backend;
  /** On the firebase backend: the worker's own copy of the app, or the one whose Firestore a journey takes away. */
  readonly firebaseStack: StackKind;
}

/** Every journey's test: Playwright's own, with the driver of the project's backend for its page. */
export const test = base.extend<BackendOptions & { driver: BackendDriver }>({
  backend: [defaultBackend(), { option: true }],
  firebaseStack: ['perWorker', { option: true }],
  // The firebase builds are served by the global setup, each on a port of its own.
  baseURL: async ({ baseURL, backend, firebaseStack }, use, testInfo) => {
    await use(backend === 'firebase' ? firebaseStackFor(testInfo, firebaseStack).appUrl : baseURL);
  },
  driver: async ({ page, backend, firebaseStack }, use, testInfo) => {
    await use(await drivers[backend](page, testInfo, firebaseStack));
  },
});

export { expect } from '@playwright/test';
