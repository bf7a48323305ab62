import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform globals are wrapped once in src/platform/ and used nowhere else.
const platformGlobals = [
  { name: 'fetch', message: 'Use httpGet from platform/http.' },
  { name: 'console', message: 'Use debugLog from platform/debugLog.' },
];
const platformProperties = [
  { object: 'window', property: 'webkit', message: 'Only platform/bridge talks to the host.' },
  { object: 'window', property: 'mivoHost', message: 'Only platform/bridge talks to the host.' },
  { object: 'window', property: 'fetch', message: 'Use httpGet from platform/http.' },
];

// Which folders of src/ each layer may not import. Flat config does not merge two
// no-restricted-imports settings for one file, so each file gets exactly one list.
const DEVHOST = {
  group: ['**/devhost/**'],
  message: 'The module never imports the development host.',
};
const SCREENS = { group: ['**/screens/**'], message: 'Lower layers never import screens.' };
const SERVICES = [
  'callWaiting',
  'callForwarding',
  'voicemail',
  'callSecretly',
  'callLimit',
  'callVolteService',
  'callInternetSetUp',
  'cellularReminder',
  'callAntiPromoSMS',
  'paymentReminder',
  'callImmediatelyTopUpVerify',
  'callImmediatelyTopUp',
];
// A service's screens may use the shared result screen, and the identity check opens the
// top-up screen; otherwise service folders do not import each other.
const SERVICE_MAY_IMPORT = { callImmediatelyTopUpVerify: ['callImmediatelyTopUp'] };

function restrict(files, patterns, ignores = ['src/**/*.test.{ts,tsx}']) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

function importBoundaries() {
  const lower = ['utility', 'customview', 'managers', 'model', 'bloc', 'localization'];
  return [
    restrict(['src/**/*.{ts,tsx}'], [DEVHOST], []),
    restrict(
      lower.map((dir) => `src/${dir}/**`),
      [DEVHOST, SCREENS],
    ),
    restrict(
      ['src/platform/**'],
      [
        DEVHOST,
        {
          group: [
            '**/screens/**',
            '**/bloc/**',
            '**/managers/**',
            '**/utility/**',
            '**/customview/**',
            '**/model/**',
          ],
          message: 'platform/ knows nothing of services.',
        },
      ],
    ),
    ...SERVICES.map((service) =>
      restrict(
        [`src/screens/${service}/**`],
        [
          DEVHOST,
          {
            group: SERVICES.filter(
              (other) => other !== service && !(SERVICE_MAY_IMPORT[service] ?? []).includes(other),
            ).map((other) => `**/${other}/**`),
            message: 'Service folders do not import each other; shared pieces live below screens/.',
          },
        ],
        [],
      ),
    ),
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-devhost', '.bench-dist', 'node_modules', 'test-results', '.e2e-tmp'] },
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
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  ...importBoundaries(),
  {
    files: [
      'devhost/**/*.{js,mjs,ts,tsx}',
      'e2e/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
