import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers, as the tsconfig.*.json projects draw them. Logic is every other `.ts` under src/,
// the pure service modules (src/services/*.ts) included.
const adapters = ['src/services/local/**', 'src/services/browser/**', 'src/services/firebase/**'];
const testSupport = ['src/testing/**', 'src/services/fakes/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.contract.ts'];
const wiring = ['src/app/**', 'src/main.tsx'];

// Folders for the import rules below, which compare resolved files.
const adapterDirs = ['src/services/local', 'src/services/browser', 'src/services/firebase'];
const testSupportDirs = ['src/testing', 'src/services/fakes'];
const toAdapters = { target: 'src', from: adapterDirs, message: 'Use the ports in services/ports.ts, not an adapter; src/app picks the adapters.' };
const toTestSupport = { target: 'src', from: testSupportDirs, message: 'Fakes and test builders are for tests only.' };
const toViews = { target: 'src', from: ['src/**/*.view.tsx'], message: 'Views import logic, never the reverse.' };

const sdks = { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'firebase', 'firebase/*', '@firebase/*', 'leaflet', 'lottie-web'], message: 'Logic stays free of React and of SDKs: views and adapters use them.' };

const portFor = (port) => `Logic reaches the platform through ports: use the ${port} port.`;
const viaPorts = 'Logic reaches the platform through the ports in services/ports.ts.';
const logicGlobals = [
  ...['window', 'self', 'globalThis', 'global', 'document', 'navigator', 'location', 'history', 'screen', 'matchMedia', 'alert', 'confirm', 'prompt'].map((name) => ({ name, message: viaPorts })),
  ...['localStorage', 'sessionStorage'].map((name) => ({ name, message: portFor('Preferences') })),
  ...['indexedDB', 'caches', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'BroadcastChannel'].map((name) => ({ name, message: portFor('CloudStore') })),
  ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'].map((name) => ({ name, message: portFor('Clock') })),
  { name: 'console', message: portFor('DebugLog') },
  { name: 'crypto', message: 'Randomness comes from an adapter; logic gets it through a port.' },
  ...['process', 'Buffer', 'require', '__dirname', '__filename'].map((name) => ({ name, message: 'Browser code has no Node.' })),
];

// Storage and network belong to the adapters; a view draws and forwards taps.
const viewGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'cookieStore', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'BroadcastChannel'].map((name) => ({
  name,
  message: 'Views reach storage and the network through their screen logic and its ports.',
}));
const viewProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'fetch'].map((property) => ({ object, property, message: 'Views reach storage and the network through their screen logic and its ports.' })),
  ),
  { object: 'document', property: 'cookie', message: 'Views reach storage through their screen logic and its ports.' },
  { object: 'navigator', property: 'geolocation', message: 'Use the Geolocation port through the screen logic.' },
  { object: 'navigator', property: 'permissions', message: 'Use the Geolocation port through the screen logic.' },
];

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', '.e2e-dist-firebase/**', 'bench/.out/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // With verbatimModuleSyntax `import { type A }` still loads the module; `import type` does not.
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // Typed rules: each file is checked in its own layer's project (tsconfig.json's references).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A cycle of runtime imports runs one module before the other has finished. `import type`
    // is erased from the output, so it forms no cycle and is not counted.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Everything that runs in the page: no Node modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testSupport,
    rules: { 'import-x/no-nodejs-modules': 'error' },
  },
  {
    // Screen logic, records and the pure service modules stay free of the UI toolkit, of the
    // platform and of the wiring: they reach the outside only through the ports, so tests build
    // them with fakes.
    files: ['src/**/*.ts'],
    ignores: [...adapters, ...wiring, ...testSupport, 'src/**/*.d.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdks] }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            toAdapters,
            toTestSupport,
            toViews,
            { target: 'src', from: 'src/app', message: 'src/app wires the logic, never the reverse: open screens through ctx.screens.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...logicGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: portFor('Clock') },
        { object: 'Math', property: 'random', message: 'Randomness comes from an adapter; logic gets it through a port.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: portFor('Clock') },
        { selector: "CallExpression[callee.name='Date']", message: portFor('Clock') },
      ],
    },
  },
  {
    files: ['src/**/*.view.tsx'],
    ignores: wiring,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Views reach services through their screen logic.' }] }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { ...toAdapters, message: 'Views reach services through their screen logic.' },
            toTestSupport,
            // The app's view helpers (the redraw hook, the settings context) are open to views.
            { target: 'src', from: 'src/app', except: ['./useNotifier.ts', './appConfigContext.ts', './animationFiles.ts'], message: 'Views draw what their screen logic holds; the wiring stays in src/app.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...viewGlobals],
      'no-restricted-properties': ['error', ...viewProperties],
    },
  },
  {
    files: adapters.map((glob) => `${glob.slice(0, -3)}/**/*.ts`),
    ignores: testSupport,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            toTestSupport,
            toViews,
            { target: 'src', from: 'src/app', message: 'Adapters implement ports; src/app wires them in.' },
          ],
        },
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Adapters stay free of React.' }] }],
    },
  },
);
