import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser, worker and Capacitor APIs belong to src/platform only.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'Worker',
  'location',
].map((name) => ({ name, message: 'Reach the platform through src/platform ports.' }));

// Usage records reach the analytics services through the content server, which holds the
// credentials; no app code, the platform layer included, carries the cloud SDK.
const AWS_SDK_ONLY_ON_THE_SERVER = {
  group: ['@aws-sdk/*'],
  message: 'The cloud SDK is for the server only: the app sends usage records to its relay.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/order': ['error', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
      'import-x/no-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@journeyapps/*'],
              message: 'Only src/platform may import platform packages.',
            },
            AWS_SDK_ONLY_ON_THE_SERVER,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [AWS_SDK_ONLY_ON_THE_SERVER] }] },
  },
  { files: ['scripts/**', 'server/cli/**', 'e2e/**'], rules: { 'no-console': 'off' } },
);
