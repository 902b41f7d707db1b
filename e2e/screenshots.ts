import { expect, type Locator, type Page } from '@playwright/test';

/** The page of the screen in front (Ionic keeps the pages behind it, hidden). */
export function frontPage(page: Page): Locator {
  return page.locator('.ion-page:not(ion-app):not(.ion-page-hidden)');
}

/** Saves a screenshot of the page once its last navigation has finished animating. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // During a transition two pages are drawn; afterwards only the one in front is.
  await expect(frontPage(page)).toHaveCount(1);
  // Finite animations (rows fading in) are shown finished.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}
