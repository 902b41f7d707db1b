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

const platformPackages = {
  group: ['@capacitor/*', '@journeyapps/*'],
  message: 'Only src/platform may import platform packages.',
};
// Shipped code never carries the test runner or the fixtures built on it.
const testHelpers = {
  group: ['vitest', 'vitest/*', '**/testing/**'],
  message: 'Only tests may import vitest or src/testing.',
};
// Usage records reach the analytics services through the content server, which holds the
// credentials; no app code, the platform layer included, carries the cloud SDK.
const AWS_SDK_ONLY_ON_THE_SERVER = {
  group: ['@aws-sdk/*'],
  message: 'The cloud SDK is for the server only: the app sends usage records to its relay.',
};
const restrictImports = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/order': ['error', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
      'import-x/no-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A promise nobody awaits loses its rejection; one handed where a void callback is
      // expected runs unobserved.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': restrictImports(
        platformPackages,
        AWS_SDK_ONLY_ON_THE_SERVER,
        testHelpers,
      ),
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictImports(AWS_SDK_ONLY_ON_THE_SERVER, testHelpers) },
  },
  {
    files: ['server/**', 'scripts/**'],
    rules: { 'no-restricted-imports': restrictImports(testHelpers) },
  },
  // Tests and their helpers may use each other; outside src/platform they still reach the
  // platform through its ports.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrictImports(platformPackages, AWS_SDK_ONLY_ON_THE_SERVER),
    },
  },
  {
    files: ['src/platform/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  { files: ['scripts/**', 'server/cli/**', 'e2e/**'], rules: { 'no-console': 'off' } },
);
