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

export default tseslint.config(
  { ignores: ['dist', 'dist-devhost', 'node_modules', 'test-results', '.e2e-tmp'] },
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
  {
    files: ['src/platform/**', 'src/utility/**', 'src/customview/**', 'src/managers/**', 'src/model/**', 'src/bloc/**', 'src/localization/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/**'], message: 'Lower layers never import screens.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/bloc/**', '**/managers/**', '**/utility/**', '**/customview/**', '**/model/**'],
              message: 'platform/ knows nothing of services.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/devhost/**'], message: 'The module never imports the development host.' }] },
      ],
    },
  },
  {
    files: ['devhost/**/*.{js,mjs,ts,tsx}', 'e2e/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
