import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layers from './lint/layers.js';

const SRC = fileURLToPath(new URL('./src/', import.meta.url));
const SERVICES = JSON.parse(
  readFileSync(new URL('./src/app/services.json', import.meta.url), 'utf8'),
);

// The layers of src/, lowest first. A file imports from its own layer and the layers below
// it, never from one above; each service folder is a unit of its own. Paths are relative to
// src/: a folder ends in "/", a file is named without its code extension. A folder nested in
// another is a layer of its own, next to its parent's.
const LAYERS = [
  { name: 'settings', paths: ['config', 'virtualModules', 'theme.css', 'assets/'] },
  { name: 'base', paths: ['base/'] },
  { name: 'host', paths: ['host/'] },
  { name: 'host channel', paths: ['host/channel/'] },
  { name: 'localization', paths: ['localization/'] },
  { name: 'analytics', paths: ['analytics/'] },
  { name: 'navigator', paths: ['ui/navigator/'] },
  { name: 'start', paths: ['start/'] },
  { name: 'text', paths: ['ui/text/'] },
  { name: 'layout', paths: ['ui/layout/'] },
  { name: 'dialogs', paths: ['ui/dialogs/'] },
  { name: 'responses', paths: ['api/responses/'] },
  { name: 'requests', paths: ['api/'] },
  { name: 'lifetime', paths: ['flow/lifetime/'] },
  { name: 'bloc', paths: ['flow/bloc/'] },
  { name: 'screen flow', paths: ['flow/'] },
  { name: 'shared screens', paths: ['services/serviceEntry', 'services/shared/'] },
  {
    name: 'services',
    paths: SERVICES.map((service) => `services/${service.folder}/`),
    separate: true,
  },
  { name: 'host check', paths: ['hostCheck/'] },
  { name: 'app', paths: ['app/'] },
];

const LAYER_OPTIONS = {
  src: SRC,
  layers: LAYERS,
  testing: fileURLToPath(new URL('./testing/', import.meta.url)),
  // The identity check opens the top-up screen.
  mayImport: { 'services/callImmediatelyTopUpVerify/': ['services/callImmediatelyTopUp/'] },
  wrapped: {
    'api/http': {
      users: ['api/'],
      message: 'Screens and stores send requests through a request file of api/.',
    },
  },
};

// Each platform global is wrapped once and used nowhere else. `globals` are the names as
// globals (`fetch()`), `properties` as a property of anything (`window.parent.postMessage`,
// `globalThis.fetch`, `document.cookie`). A wrapper is the one file that may use its own.
const WRAPPED_GLOBALS = [
  {
    file: 'src/api/http.ts',
    globals: ['fetch'],
    properties: ['fetch'],
    message: 'Use httpGet from api/http.',
  },
  {
    file: 'src/host/transports.ts',
    globals: ['postMessage'],
    properties: ['postMessage', 'webkit', 'mivoHost'],
    message: 'Only host/transports talks to the host; send through host/bridge.',
  },
  {
    file: 'src/base/debugLog.ts',
    globals: ['console'],
    properties: ['console'],
    message: 'Use debugLog from base/debugLog.',
  },
  {
    file: null,
    globals: ['localStorage', 'sessionStorage', 'indexedDB'],
    properties: ['localStorage', 'sessionStorage', 'indexedDB', 'cookie'],
    message: 'The module keeps nothing between starts.',
  },
];

function bannedGlobals(except) {
  const banned = WRAPPED_GLOBALS.filter((entry) => entry !== except);
  return {
    'no-restricted-globals': [
      'error',
      ...banned.flatMap(({ globals: names, message }) => names.map((name) => ({ name, message }))),
    ],
    'no-restricted-properties': [
      'error',
      ...banned.flatMap(({ properties, message }) =>
        properties.map((property) => ({ property, message })),
      ),
    ],
  };
}

const TESTS = ['src/**/*.test.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-devhost',
      'dist-test',
      '.bench-dist',
      'node_modules',
      'test-results',
      '.e2e-tmp',
      'bundle',
      'dist-package',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Components are written for Preact itself, without React's names or its compat layer.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(react|react-dom)(/.*)?$', message: 'Import from preact or preact/hooks.' },
            { regex: '^preact/compat(/.*)?$', message: 'Import from preact or preact/hooks.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/known-place': ['error', LAYER_OPTIONS],
      'layers/import-order': ['error', LAYER_OPTIONS],
      'layers/no-cycle': ['error', LAYER_OPTIONS],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: TESTS, rules: bannedGlobals(null) },
  ...WRAPPED_GLOBALS.filter((entry) => entry.file !== null).map((entry) => ({
    files: [entry.file],
    rules: bannedGlobals(entry),
  })),
  {
    files: [
      'devhost/**/*.{js,mjs,ts,tsx}',
      'e2e/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs,ts}',
      'build/**/*.{js,mjs,ts}',
      'lint/**/*.{js,ts}',
      'testing/**/*.{ts,tsx}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The WebKit test host runs under gjs, whose globals these are.
    files: ['e2e/webkit/gtkHost.js'],
    languageOptions: { globals: { print: 'readonly', printerr: 'readonly' } },
  },
);
