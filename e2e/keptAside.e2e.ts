import { expect, test } from '@playwright/test';

import {
  DATABASE_PATH,
  DIAGNOSTICS_PATH,
  NOT_THE_APP,
  dismissSetAsideNotice,
  forgetDatabaseKey,
  syncedCount,
} from './appPages.ts';
import { readPoolFiles, truncatePoolFile } from './poolFiles.ts';
import type { PoolFile } from './poolFiles.ts';

test.use({ viewport: { width: 390, height: 844 } });

const ASIDE = /^\/nestwick\.sqlite\.unreadable-(\d+)$/;

/** The pool's set-aside databases, oldest first. */
function keptAside(files: readonly PoolFile[]): PoolFile[] {
  const stamp = (file: PoolFile) => Number(ASIDE.exec(file.path)![1]);
  return files.filter((file) => ASIDE.test(file.path)).sort((a, b) => stamp(a) - stamp(b));
}

test('keeps the three newest unreadable databases aside, lists them in the diagnostic log and leaves the pool room', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  const unreadable: string[] = [];
  for (let round = 1; round <= 4; round += 1) {
    await page.goto(NOT_THE_APP);
    const database = (await readPoolFiles(page, [])).find((file) => file.path === DATABASE_PATH);
    unreadable.push(database!.digest);
    await forgetDatabaseKey(page);
    await page.goto(DIAGNOSTICS_PATH);
    await dismissSetAsideNotice(page, 'kept aside');
    await syncedCount(page);
  }

  await page.goto(NOT_THE_APP);
  const files = await readPoolFiles(page, []);
  const aside = keptAside(files);
  expect(aside.map((file) => file.digest)).toEqual(unreadable.slice(-3));
  // Room for a fresh database and its journal, however many were set aside.
  expect(files.filter((file) => file.path === '').length).toBeGreaterThanOrEqual(2);
  expect(log).toContain(
    `Unreadable databases kept aside, oldest first: ${aside.map((file) => file.path).join(', ')}`,
  );
});

test('sets a database SQLite reports as damaged aside, and the app says so', async ({
  page,
}, testInfo) => {
  await page.goto(DIAGNOSTICS_PATH);
  const synced = await syncedCount(page);
  await page.goto(NOT_THE_APP);
  // The first page and part of the second: SQLite reports "database disk image is malformed".
  await truncatePoolFile(page, DATABASE_PATH, 6096);
  const damaged = (await readPoolFiles(page, [])).find((file) => file.path === DATABASE_PATH);

  await page.goto(DIAGNOSTICS_PATH);
  await expect(page.getByRole('alertdialog')).toContainText(/damaged and could not be read/);
  await page.screenshot({ path: testInfo.outputPath('damaged-set-aside.png') });
  await dismissSetAsideNotice(page, /damaged and could not be read/);
  expect(await syncedCount(page)).toBe(synced);

  await page.goto(NOT_THE_APP);
  expect(keptAside(await readPoolFiles(page, [])).map((file) => file.digest)).toEqual([
    damaged?.digest,
  ]);
});
