import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

process.env.NW_TMP_DATA ??= mkdtempSync(join(tmpdir(), 'nw-photos-'));
export default defineConfig({
  testDir: '/work/main/e2e',
  testMatch: 'photos.spec.ts',
  reporter: 'list',
  use: {
    baseURL: 'http://127.0.0.1:4411',
    browserName: 'chromium',
    launchOptions: { executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
  },
  webServer: {
    command: `npx tsx server/main.ts --port 4411 --data ${process.env.NW_TMP_DATA} --dist /tmp/nw-dist2`,
    cwd: '/work/main',
    url: 'http://127.0.0.1:4411/',
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
