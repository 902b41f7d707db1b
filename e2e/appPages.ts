import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** A same-origin page that does not start the app, for looking at its storage. */
export const NOT_THE_APP = '/icon.svg';

/** The database's path inside the pool. */
export const DATABASE_PATH = '/nestwick.sqlite';

/** Waits for the start page's sync to finish and returns the article count it left. */
export async function syncedCount(page: Page): Promise<number> {
  const after = page.getByTestId('count-after');
  await expect(after).toHaveText(/^[1-9]\d*$/);
  return Number(await after.textContent());
}

/** Deletes the stored database key, which leaves a database no key in hand can open. */
export async function forgetDatabaseKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase('nestwick-secure-store');
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      }),
  );
}
