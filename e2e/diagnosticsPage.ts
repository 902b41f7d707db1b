import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** The testers' diagnostics screen, reached through the splash screen like any launch link. */
export const DIAGNOSTICS_PATH = '/default/debug';

/** Waits until the store holds the synced articles and returns how many. */
export async function syncedCount(page: Page): Promise<number> {
  const count = page.getByTestId('article-count');
  await expect(count).toHaveText(/^[1-9]\d*$/);
  return Number(await count.textContent());
}
