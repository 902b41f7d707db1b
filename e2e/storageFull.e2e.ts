import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { syncedCount } from './appPages.ts';
import { expectAccessible } from './readingScreens.ts';
import { checkScreen } from './screenCheck.ts';

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'parallel' });

/** What a start that stopped left in the database pool's folder. */
type PoolLeft = 'no pool' | 'a pool without a database' | 'a database';

/**
 * Storage quotas, in bytes, that a first start outgrows at each of its writes in turn, as
 * measured in this Chromium: the database key (IndexedDB), the database's pool of files (the
 * origin's private files), SQLite's first pages. What the start leaves shows which it was.
 */
const QUOTAS: { at: string; bytes: number; left: PoolLeft }[] = [
  { at: 'the database key', bytes: 50_000, left: 'no pool' },
  { at: 'the pool of files', bytes: 76_000, left: 'a pool without a database' },
  { at: "SQLite's first pages", bytes: 95_000, left: 'a database' },
];

const STORAGE_FULL = {
  'en-GB': {
    text: "Your phone's storage is full, so Nestwick cannot save its data. Please free some space, for example by deleting photos, videos or apps you no longer need, then tap “Try again”.",
    retry: 'Try again',
  },
  'pl-PL': {
    text: 'Pamięć telefonu jest pełna, więc Nestwick nie może zapisać swoich danych. Prosimy zwolnić trochę miejsca, na przykład usuwając niepotrzebne zdjęcia, filmy lub aplikacje, a następnie nacisnąć „Spróbuj ponownie”.',
    retry: 'Spróbuj ponownie',
  },
};

/**
 * Gives the app's origin at most `bytes` of storage, and with `lift` its usual share again. The
 * limit holds while the session that set it lives.
 */
async function limitStorage(page: Page, bytes: number): Promise<{ lift(): Promise<void> }> {
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
  return {
    lift: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }).then(() => undefined),
  };
}

/** What the database pool's folder holds: no folder, spare files only, or the database. */
function poolLeft(page: Page): Promise<PoolLeft> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('nestwick-sqlite').catch(() => undefined);
    if (!pool) return 'no pool';
    type Entry = [string, FileSystemFileHandle];
    for await (const [, file] of pool as unknown as AsyncIterable<Entry>) {
      // A pool file's header starts with the SQLite path it holds; a spare one's is empty.
      const header = await (await file.getFile()).slice(0, 64).text();
      if (header.startsWith('/nestwick.sqlite\0')) return 'a database';
    }
    return 'a pool without a database';
  });
}

for (const { at, bytes, left } of QUOTAS) {
  test(`a first start that finds no room for ${at} says the storage is full, and starts once there is room`, async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const storage = await limitStorage(page, bytes);
    await page.goto('/default/debug');
    await expect(page.getByTestId('start-problem')).toHaveText(STORAGE_FULL['en-GB'].text);
    expect(await poolLeft(page)).toBe(left);
    await page.screenshot({ path: testInfo.outputPath('storage-full.png') });
    await expectAccessible(page);
    if (at === QUOTAS[0]!.at) await checkScreen(page, 'en-GB', 'storage-full');

    // Room again, as after the parent freed some: the same page starts.
    await storage.lift();
    await page.getByRole('button', { name: STORAGE_FULL['en-GB'].retry }).click();
    await syncedCount(page);
    expect(errors).toEqual([]);
  });
}

test.describe('in Polish', () => {
  test.use({ locale: 'pl-PL' });

  test('a first start without room says so in Polish', async ({ page }, testInfo) => {
    await limitStorage(page, QUOTAS[0]!.bytes);
    await page.goto('/');
    await expect(page.getByTestId('start-problem')).toHaveText(STORAGE_FULL['pl-PL'].text);
    await expect(page.getByRole('button', { name: STORAGE_FULL['pl-PL'].retry })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('storage-full-pl.png') });
    await expectAccessible(page);
    await checkScreen(page, 'pl-PL', 'storage-full');
  });
});
