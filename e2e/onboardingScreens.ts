import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { parse } from 'yaml';

import { plainText } from '../src/strings/plainText.ts';

import { pickWheel } from './datePicker.ts';

/** The screen in front (Ionic keeps the pages behind it, hidden). */
export const front = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits for the screen in front to show this main heading. */
export async function expectTitle(page: Page, text: string): Promise<void> {
  await expect(
    front(page).getByRole('heading', { level: 1, name: text, exact: true }),
  ).toBeVisible();
}

/** The welcome slide in view (from 1), as its dot marks it. */
export async function expectSlide(page: Page, slide: number, label = 'Show slide'): Promise<void> {
  const dot = front(page).getByRole('button', { name: `${label} ${slide}` });
  await expect(dot).toHaveAttribute('aria-current', 'true');
}

/** No serious or critical accessibility finding on the screen in front. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
  expect(grave, what).toEqual([]);
}

/** A phone-sized picture of the screen once Ionic's transition has settled, checked by axe. */
export async function lookAt(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await expectAccessible(page, name);
}

/** The usage records the app hands to the content server, as they leave the page. */
export function watchUsageRecords(page: Page): Array<Record<string, unknown>> {
  const records: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    const body = request.postData();
    if (!body?.includes('"put_usage_records"')) return;
    const batch = JSON.parse(body) as { records: Array<Record<string, unknown>> };
    records.push(...batch.records);
  });
  return records;
}

/** Category, action and label of each record. */
export const eventsOf = (records: ReadonlyArray<Record<string, unknown>>) =>
  records.map((record) =>
    [record.category, record.action, record.label]
      .map(plainText)
      .filter((part) => part !== undefined)
      .join(' '),
  );

/** Chooses the date of birth in the child form's date picker. */
export async function pickBirthday(page: Page, born: Date): Promise<void> {
  await front(page)
    .getByRole('button', { name: /When is their date of birth/ })
    .click();
  await pickWheel(page, 'year', String(born.getFullYear()));
  await pickWheel(page, 'month', born.toLocaleString('en-GB', { month: 'long' }));
  await pickWheel(page, 'day', String(born.getDate()));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal.date-picker-modal')).toHaveCount(0);
}

/** Moves through the welcome slides with the arrow and presses "Continue". */
export async function passWelcome(page: Page, continueText = 'Continue'): Promise<void> {
  await front(page)
    .getByRole('button', { name: /^(Next slide|Następny slajd)$/ })
    .click();
  await front(page).getByRole('button', { name: continueText }).click();
  await expect(page).toHaveURL(/\/onboarding\/postcode$/);
  await expect(front(page)).toHaveCount(1);
}

/** The title of a sample content file (such as "app-welcome-to-nestwick.pl-PL.html"). */
export function sampleTitle(file: string): string {
  const text = readFileSync(join(import.meta.dirname, '..', 'content', 'articles', file), 'utf8');
  const frontMatter = /^---\r?\n([\s\S]*?)\r?\n---/.exec(text)?.[1] ?? '';
  return String((parse(frontMatter) as { title?: unknown }).title);
}
