/**
 * Builds the password-hashing page measured in Chromium by `npm run bench`. Output stays under
 * bench/.out, apart from the app's own build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export const PASSWORDS_OUT_DIR = here('./.out/passwords');

export default defineConfig({
  root: here('./passwords'),
  publicDir: false,
  logLevel: 'warn',
  build: { target: 'es2022', outDir: PASSWORDS_OUT_DIR, emptyOutDir: true, assetsDir: 'static' },
});
