import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { fixtureArticleTitle } from './fixtureArticleTitle.ts';
import { readPoolFiles } from './poolFiles.ts';

const DATABASE_PATH = '/nestwick.sqlite';
// A same-origin page that does not start the app, for looking at its storage.
const NOT_THE_APP = '/icon.svg';

/** Waits for the sync to finish and returns the article count it left. */
async function syncedCount(page: Page): Promise<number> {
  const after = page.getByTestId('count-after');
  await expect(after).toHaveText(/^[1-9]\d*$/);
  return Number(await after.textContent());
}

test('keeps synced articles in its encrypted database across a reload', async ({ page }) => {
  await page.goto('/');
  const synced = await syncedCount(page);
  await page.reload();
  await expect(page.getByTestId('count-before')).toHaveText(String(synced));
});

test('tells a second tab the app is open elsewhere, which takes over once the first closes', async ({
  context,
  page,
}) => {
  await page.goto('/');
  const synced = await syncedCount(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('count-before')).toHaveText(String(synced));

  await page.close();
  await second.reload();
  await expect(second.getByTestId('count-before')).toHaveText(String(synced));
});

test('leaves nothing readable at rest: neither content nor the database key', async ({ page }) => {
  await page.goto('/');
  await syncedCount(page);
  await page.goto(NOT_THE_APP);

  const title = fixtureArticleTitle();
  const files = await readPoolFiles(page, [title, 'SQLite format 3']);
  const database = files.find((file) => file.path === DATABASE_PATH);
  // The header takes 4 KB; real pages must follow it, or the search below proves nothing.
  expect(database?.size).toBeGreaterThan(8192);
  expect(files.flatMap((file) => file.found)).toEqual([]);

  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('nestwick-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [keys, secrets] = await Promise.all([all('keys'), all('secrets')]);
    return {
      keys: (keys as CryptoKey[]).map((key) => ({ type: key.type, extractable: key.extractable })),
      secrets: (secrets as { iv: Uint8Array; ciphertext: ArrayBuffer }[]).map((secret) => ({
        iv: secret.iv.byteLength,
        sealed: secret.ciphertext instanceof ArrayBuffer,
      })),
    };
  });
  expect(stored).toEqual({
    keys: [{ type: 'secret', extractable: false }],
    secrets: [{ iv: 12, sealed: true }],
  });
});

test('keeps a database the key cannot open aside and starts a fresh one', async ({ page }) => {
  await page.goto('/');
  const synced = await syncedCount(page);
  await page.goto(NOT_THE_APP);
  const original = (await readPoolFiles(page, [])).find((file) => file.path === DATABASE_PATH);
  // Losing the stored key leaves a database no key in hand can open.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase('nestwick-secure-store');
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      }),
  );

  await page.goto('/');
  await expect(page.getByTestId('set-aside-notice')).toBeVisible();
  await expect(page.getByTestId('count-before')).toHaveText('0');
  expect(await syncedCount(page)).toBe(synced);

  await page.goto(NOT_THE_APP);
  const files = await readPoolFiles(page, []);
  const aside = files.filter((file) => /^\/nestwick\.sqlite\.unreadable-\d+$/.test(file.path));
  expect(aside.map((file) => file.digest)).toEqual([original?.digest]);
  expect(files.some((file) => file.path === DATABASE_PATH)).toBe(true);
});
