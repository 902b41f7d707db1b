import { readdirSync } from 'node:fs';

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
const restrictPaths = (...zones) => ['error', { zones }];

// The app and the server share only contract/. The server's command line and the tests that
// play the app against a real server are clients: they run the app's own code.
const SERVER_CLIENTS = [
  'server/cli/**',
  'server/content/importContent.sync.test.ts',
  'server/http/compressedReplies.test.ts',
  'server/twoInstances.test.ts',
];
const serverReachesAppOnlyThroughContract = {
  target: './server',
  from: './src',
  message: 'The server shares only contract/ with the app.',
};
const contractStandsAlone = {
  target: './contract',
  from: ['./src', './server'],
  message: 'contract/ is what the app and the server share; it imports neither.',
};
// The server's floors, top down: what starts it, HTTP, then the API's requests, then every
// other folder, which their requests use. A lower floor never imports a higher one.
const SERVER_ABOVE_THE_REST = new Set(['http', 'api', 'cli', 'testing']);
const SERVER_BELOW_API = readdirSync(new URL('./server', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SERVER_ABOVE_THE_REST.has(entry.name))
  .map((entry) => `./server/${entry.name}`);
const serverFloors = [
  {
    target: ['./server/api', ...SERVER_BELOW_API],
    from: './server/http',
    message: 'Only the HTTP layer and what starts the server import server/http.',
  },
  {
    target: SERVER_BELOW_API,
    from: './server/api',
    message: 'server/api stands above what its requests use; pass it down instead.',
  },
];

// Adapters are chosen once, at start-up: only src/app wires them, and the service worker,
// which is the web platform's own second entry. Screens never see the web adapters.
const ADAPTERS = [
  './src/platform/web',
  './src/platform/memory',
  './src/platform/node',
  './src/platform/createWebPlatform.ts',
  './src/platform/createNodePlatform.ts',
];
// Tests and their helpers wire the adapters they run on, the memory ones above all.
const ADAPTER_WIRING = ['src/app/**', 'src/sw/**', 'src/platform/**', 'src/testing/**'];
const onlyAppWiresAdapters = {
  target: './src',
  from: ADAPTERS,
  message: 'Only src/app wires adapters; elsewhere reach the platform through its ports.',
};
const screensNeverSeeTheWeb = {
  target: './src/screens',
  from: './src/platform/web',
  message: 'Screens reach the platform through its ports, never the web adapters.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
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
      'react-hooks/exhaustive-deps': 'error',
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
  {
    files: ['contract/**'],
    rules: { 'import-x/no-restricted-paths': restrictPaths(contractStandsAlone) },
  },
  {
    files: ['server/**'],
    ignores: SERVER_CLIENTS,
    rules: {
      'import-x/no-restricted-paths': restrictPaths(
        serverReachesAppOnlyThroughContract,
        ...serverFloors,
      ),
    },
  },
  {
    files: SERVER_CLIENTS,
    rules: { 'import-x/no-restricted-paths': restrictPaths(...serverFloors) },
  },
  {
    files: ['src/**'],
    rules: { 'import-x/no-restricted-paths': restrictPaths(screensNeverSeeTheWeb) },
  },
  {
    files: ['src/**'],
    ignores: [...ADAPTER_WIRING, 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': restrictPaths(onlyAppWiresAdapters, screensNeverSeeTheWeb),
    },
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
