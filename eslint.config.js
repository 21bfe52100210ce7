import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserOnly = ['localStorage', 'sessionStorage', 'indexedDB', 'setTimeout', 'setInterval', 'BroadcastChannel', 'fetch'];

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', 'bench/.out/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Screen logic and records stay free of the UI toolkit and of the platform: they reach the
    // outside only through the ports, so tests can build them with fakes.
    files: ['src/**/*.ts'],
    ignores: ['src/services/**', 'src/app/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Logic must not depend on React.' },
            { group: ['**/*.view', '**/*.view.tsx'], message: 'Views import logic, never the reverse.' },
            { group: ['firebase', 'firebase/*', 'leaflet', 'lottie-web'], message: 'Only adapters and views use SDKs.' },
            { group: ['**/services/local/*', '**/services/browser/*'], message: 'Use the ports, not an adapter.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Use a port from services/ports.ts.' }))],
      'no-restricted-properties': ['error', { object: 'navigator', property: 'geolocation', message: 'Use the Geolocation port.' }],
    },
  },
  {
    files: ['src/**/*.view.tsx'],
    ignores: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/services/local/*', '**/services/browser/*', 'firebase', 'firebase/*'], message: 'Views reach services through their screen logic.' },
          ],
        },
      ],
    },
  },
);
