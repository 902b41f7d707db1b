import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';

/** The phone the reading screens are laid out for first. */
export const PHONE = { width: 390, height: 844 };

/** Where the run keeps the screenshots to look at. */
export function screenshotPath(testInfo: TestInfo, name: string): string {
  return testInfo.outputPath(`${name}.png`);
}

/** Saves a phone-sized screenshot of the page under the test's output folder. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(testInfo, name) });
}

/** axe-core finds no serious or critical violation on the page. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(grave).toEqual([]);
}

/** Opens the home screen through the launch, as a link into the app does. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/default/home');
  await expect(page.getByRole('heading', { name: /^Topics \(/ })).toBeVisible();
}

/** The app goes to the background and comes back, as when the parent switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
