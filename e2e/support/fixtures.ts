import { test as base, type Page } from '@playwright/test';
import type { BackendDriver } from './driver';
import { LocalDriver } from './localDriver';

/** The backends the journeys can run on, each with its driver: a new backend is one line here. */
const drivers = {
  local: (page: Page) => new LocalDriver(page),
} satisfies Record<string, (page: Page) => BackendDriver>;

type Backend = keyof typeof drivers;

/** E2E_BACKEND names the backend under test; local when unset. */
function chosenBackend(): Backend {
  const name = process.env.E2E_BACKEND ?? 'local';
  if (!isBackend(name)) throw new Error(`E2E_BACKEND=${name} has no driver; known: ${Object.keys(drivers).join(', ')}`);
  return name;
}

function isBackend(name: string): name is Backend {
  return Object.hasOwn(drivers, name);
}

/** Every journey's test: Playwright's own, with the driver of the chosen backend for its page. */
export const test = base.extend<{ driver: BackendDriver }>({
  driver: async ({ page }, use) => {
    await use(drivers[chosenBackend()](page));
  },
});

export { expect } from '@playwright/test';
