/**
 * Builds the bare React page the launch screen's JavaScript is compared with: the same bundler,
 * React plugin, target and minifier as the app, and nothing of the app.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export const BARE_OUT_DIR = here('./.out/bare-react');

export default defineConfig({
  root: here('./bareReact'),
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', outDir: BARE_OUT_DIR, emptyOutDir: true, assetsDir: 'static', sourcemap: false },
});
