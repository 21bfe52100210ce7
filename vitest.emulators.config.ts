import { configDefaults, defineConfig } from 'vitest/config';

/** The tests on the Firestore and Auth emulators (`npm run test:emulators`), apart from the unit tests. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts', 'scripts/**/*.emulator.test.ts'],
    exclude: configDefaults.exclude,
    environment: 'node',
    globalSetup: ['scripts/vitestEmulators.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
