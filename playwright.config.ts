import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import type { BackendOptions } from './e2e/support/fixtures';

// E2E_PORT lets two checkouts run their end-to-end tests side by side.
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = '.e2e-dist';
/**
 * Journeys that need a slow network run against a second build whose local store waits this long
 * on every call, served by the same server under its own path; they are the `*.slow.spec.ts` files.
 */
const SLOW_LATENCY_MS = 1500;
const slowBase = '/slow/';
/** Journeys that stop and restart the cloud itself: firebase only, on a build with a Firestore emulator of their own. */
const outage = /\.outage\.spec\.ts$/;
const slow = /\.slow\.spec\.ts$/;

export default defineConfig<BackendOptions>({
  testDir: 'e2e',
  // The emulators and the firebase builds, for the projects on the firebase backend.
  globalSetup: './e2e/support/firebaseSetup.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    // The journeys stand in for the network with page.route, which a service worker would bypass;
    // the journeys about the service worker itself (offline start, updates) allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', testIgnore: [slow, outage] },
    { name: 'phone on a slow network', testMatch: slow, use: { baseURL: `http://127.0.0.1:${port}${slowBase}` } },
    // The same journeys on Cloud Firestore and Firebase Authentication, on the emulators; those
    // about the local backend's own data file and browser stores skip themselves.
    { name: 'phone on firebase', testIgnore: [slow, outage], use: { backend: 'firebase' } },
    { name: 'phone on firebase, the cloud going away', testMatch: outage, use: { backend: 'firebase', firebaseStack: 'outage' } },
  ],
  webServer: {
    // Its own build folder, and no preview lock, so a developer's own preview or build never collides.
    command:
      `npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir && ` +
      `VITE_LOCAL_LATENCY_MS=${SLOW_LATENCY_MS} npx vite build --logLevel warn --base ${slowBase} --outDir ${outDir}${slowBase} --emptyOutDir && ` +
      `npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { VITE_BACKEND: 'local', VITE_MAP_TILE_URL: '' },
  },
});
