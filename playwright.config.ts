import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/browser/findChromium.ts';

// Parallel checkouts on one machine each pick their own port.
const PORT = Number(process.env.NESTWICK_E2E_PORT ?? 4399);

// Playwright loads this file again in each worker; the environment hands them the first choice.
process.env.NESTWICK_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'nestwick-e2e-'));
// The tests reach the testers' debug screen, which only a development build has: the run builds
// the app that way into a folder of its own, leaving dist/ (a production build) alone.
process.env.NESTWICK_E2E_APP ??= mkdtempSync(join(tmpdir(), 'nestwick-e2e-app-'));
const APP = process.env.NESTWICK_E2E_APP;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    // CHROMIUM_PATH, Debian's Chromium or Playwright's own; `npm test` installs one when none is there.
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The content server also serves the built app, as in production. Its pushes may go to a
    // test's own push service on 127.0.0.1, which stands in for the browser vendor's.
    command: [
      `npx vite build --mode development --logLevel error --outDir ${APP} --emptyOutDir`,
      `npx tsx server/main.ts --port ${PORT} --data ${process.env.NESTWICK_E2E_DATA} --dist ${APP} --allow-loopback-push`,
    ].join(' && '),
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
