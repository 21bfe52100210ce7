/**
 * The views are written against React's API and drawn by Preact through its compatibility layer:
 * the same components for about a sixth of the JavaScript a phone downloads. Every build of the
 * app's views (the app itself, its benchmark pages, the unit tests) takes its settings from here,
 * so what is measured and tested is what ships.
 */
import type { UserConfig } from 'vite';

export const viewFramework = {
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
      { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react(-dom)?$/, replacement: 'preact/compat' },
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
} satisfies UserConfig;
