import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';

import { pickWheel } from './datePicker.ts';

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

/** The screen in front (Ionic keeps the pages behind it, hidden). */
export const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Starts the app with onboarding marked as completed, landing on Home. */
export async function startCompleted(page: Page): Promise<void> {
  await page.goto('/default/debug');
  await expect(page.getByTestId('article-count')).toHaveText(/^[1-9]\d*$/);
  await page.getByRole('button', { name: 'Mark onboarding completed' }).click();
  await expect(page.getByRole('status')).toHaveText('Onboarding marked completed.');
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
}

/** Adds a child born on the given date through the header's add button and the editor. */
export async function addChildBorn(page: Page, name: string, born: Date): Promise<void> {
  await front(page).getByRole('button', { name: 'Add a child' }).click();
  await page.getByRole('textbox', { name: 'What is their name?' }).fill(name);
  await page.getByRole('button', { name: /When is their date of birth/ }).click();
  await pickWheel(page, 'year', String(born.getFullYear()));
  await pickWheel(page, 'month', born.toLocaleString('en-GB', { month: 'long' }));
  await pickWheel(page, 'day', String(born.getDate()));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal.date-picker-modal')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add a child' }).click();
  await expect(page).toHaveURL(/\/default\/home$/);
}

/** Opens an article by its link path and stays until it counts as read. */
export async function readArticle(page: Page, id: number): Promise<void> {
  await page.goto(`/default/home/article/:${id}`);
  await expect(front(page).getByRole('heading', { level: 1 })).toBeVisible();
  await page.waitForTimeout(2500);
}

/** The carousel of the screen in front has come to rest on the given card (from 1). */
export async function carouselAt(page: Page, card: number): Promise<void> {
  const track = front(page).locator('.home-carousel__track');
  await expect
    .poll(() => track.evaluate((element) => element.scrollLeft / element.clientWidth))
    .toBeCloseTo(card - 1, 2);
}
