/**
 * Builds the introduction swipe page: the real introduction pager, swiped in Chromium by
 * `npm run bench`. Output stays under bench/.out, apart from the app's own build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { viewFramework } from '../viewFramework';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export const SWIPE_OUT_DIR = here('./.out/swipe');
/** The app itself, built as for a phone, to weigh what its launch loads. */
export const APP_OUT_DIR = here('./.out/app');

export default defineConfig({
  root: here('./swipe'),
  // The introduction's pictures, so the pages draw what a customer sees.
  publicDir: here('../public'),
  ...viewFramework,
  logLevel: 'warn',
  build: { target: 'es2022', outDir: SWIPE_OUT_DIR, emptyOutDir: true, assetsDir: 'static' },
});
