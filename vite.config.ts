import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // public/assets holds the app's own animations and pictures; keep the bundler's output apart.
  build: { target: 'es2022', sourcemap: true, assetsDir: 'static' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    // Those need the emulators and run on their own (vitest.emulators.config.ts).
    exclude: [...configDefaults.exclude, 'src/**/*.emulator.test.ts'],
    environment: 'node',
  },
});
