import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * A same-origin page that does not start the app, for looking at its storage: the content API's
 * not-found reply. The service worker answers every other navigation with the app itself, whose
 * database worker then holds the pool's files.
 */
export const NOT_THE_APP = '/api/not-the-app';

/** The database's path inside the pool. */
export const DATABASE_PATH = '/nestwick.sqlite';

/** The testers' diagnostics screen, reached through the splash screen like any launch link. */
export const DIAGNOSTICS_PATH = '/default/debug';

/** Waits until the store holds the synced articles and returns how many. */
export async function syncedCount(page: Page): Promise<number> {
  const count = page.getByTestId('article-count');
  await expect(count).toHaveText(/^[1-9]\d*$/);
  return Number(await count.textContent());
}

/** The article count first shown after a launch, before this launch's sync can change it. */
export async function countOnOpening(page: Page): Promise<string> {
  const count = page.getByTestId('article-count');
  await expect(count).toHaveText(/^\d+$/);
  return (await count.textContent()) ?? '';
}

/** The notice that the saved data was kept aside: checks its text and closes it. */
export async function dismissSetAsideNotice(page: Page, text: string | RegExp): Promise<void> {
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText(text);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

/** The splash screen's account of a start that failed, with its offer to try again. */
export async function expectStartProblem(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId('start-problem')).toContainText(text);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
}

/** Deletes the stored database key, which leaves a database no key in hand can open. */
export async function forgetDatabaseKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase('nestwick-secure-store');
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      }),
  );
}
