/**
 * Builds the menu-browser redraw page: the real menu browser over an in-memory store, measured in
 * Chromium by `npm run bench`. Output stays under bench/.out, apart from the app's own build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { viewFramework } from '../viewFramework';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

/** Where the page is built, and where the driver serves it from. */
export const REDRAW_OUT_DIR = here('./.out/redraw');

export default defineConfig({
  root: here('./redraw'),
  // The dish and banner pictures of the demo restaurant, so the cards draw real images.
  publicDir: here('../public'),
  ...viewFramework,
  logLevel: 'warn',
  // BENCH_NO_MINIFY=1 keeps the names, for reading a CPU profile of the page.
  build: { target: 'es2022', outDir: REDRAW_OUT_DIR, emptyOutDir: true, assetsDir: 'static', minify: process.env.BENCH_NO_MINIFY ? false : undefined },
});
