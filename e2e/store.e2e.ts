import { expect, test } from '@playwright/test';

import {
  DATABASE_PATH,
  DIAGNOSTICS_PATH,
  NOT_THE_APP,
  countOnOpening,
  dismissSetAsideNotice,
  forgetDatabaseKey,
  syncedCount,
} from './appPages.ts';
import { fixtureArticleTitle } from './fixtureArticleTitle.ts';
import { readPoolFiles } from './poolFiles.ts';

test('keeps synced articles in its encrypted database across a reload', async ({ page }) => {
  await page.goto(DIAGNOSTICS_PATH);
  const synced = await syncedCount(page);
  await page.goto(DIAGNOSTICS_PATH);
  expect(await countOnOpening(page)).toBe(String(synced));
});

test('tells a second tab the app is open elsewhere, which takes over once the first closes', async ({
  context,
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  const synced = await syncedCount(page);
  const second = await context.newPage();
  await second.goto(DIAGNOSTICS_PATH);
  await expect(second.getByTestId('start-problem')).toHaveText(/already open in another tab/);

  await page.goto(DIAGNOSTICS_PATH);
  expect(await countOnOpening(page)).toBe(String(synced));

  await page.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  // The launch link is still held, so the retried start opens it.
  await expect(second).toHaveURL(new RegExp(`${DIAGNOSTICS_PATH}$`));
  expect(await syncedCount(second)).toBe(synced);
});

test('leaves nothing readable at rest: neither content nor the database key', async ({ page }) => {
  await page.goto(DIAGNOSTICS_PATH);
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
      request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
    const names = () =>
      new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('secrets').objectStore('secrets').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
    const [keys, secrets, secretNames] = await Promise.all([all('keys'), all('secrets'), names()]);
    return {
      keys: (keys as CryptoKey[]).map((key) => ({ type: key.type, extractable: key.extractable })),
      secrets: (secrets as { iv: Uint8Array; ciphertext: ArrayBuffer }[]).map((secret, index) => ({
        name: secretNames[index],
        iv: secret.iv.byteLength,
        sealed: secret.ciphertext instanceof ArrayBuffer,
      })),
    };
  });
  // The passphrase and its raw form, kept for faster starts: both sealed.
  expect(stored).toEqual({
    keys: [{ type: 'secret', extractable: false }],
    secrets: [
      { name: 'sqlcipher', iv: 12, sealed: true },
      { name: 'sqlcipher_raw', iv: 12, sealed: true },
    ],
  });
});

test('keeps a database the key cannot open aside and starts a fresh one', async ({ page }) => {
  await page.goto(DIAGNOSTICS_PATH);
  const synced = await syncedCount(page);
  await page.goto(NOT_THE_APP);
  const original = (await readPoolFiles(page, [])).find((file) => file.path === DATABASE_PATH);
  await forgetDatabaseKey(page);

  await page.goto(DIAGNOSTICS_PATH);
  await dismissSetAsideNotice(page, "could not be opened with this device's key");
  expect(await syncedCount(page)).toBe(synced);

  await page.goto(NOT_THE_APP);
  const files = await readPoolFiles(page, []);
  const aside = files.filter((file) => /^\/nestwick\.sqlite\.unreadable-\d+$/.test(file.path));
  expect(aside.map((file) => file.digest)).toEqual([original?.digest]);
  expect(files.some((file) => file.path === DATABASE_PATH)).toBe(true);
});
