import { expect, test, type Page } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';
import { PHONE, expectAccessible } from './readingScreens.ts';
import { frontPage, screenshot } from './screenshots.ts';

test.use({ viewport: PHONE });

/** The app started once with its content synced, then opened at the browse screen. */
async function openBrowse(page: Page) {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await page.goto('/default/browse');
  await expect(page.getByRole('heading', { name: 'Select an age group' })).toBeVisible();
}

const rowTitles = (page: Page) =>
  page
    .locator('.browse__list li')
    .evaluateAll((items) =>
      items.map(
        (item) => item.querySelector('.article-row__title, .topic-row__title')?.textContent,
      ),
    );

test('browses from the age groups to a topic of an age to its advice', async ({ page }) => {
  await openBrowse(page);
  await expect
    .poll(() => rowTitles(page))
    .toEqual([
      '0-3 months',
      '3-6 months',
      '6-9 months',
      '9-12 months',
      '12-18 months',
      '18-24 months',
    ]);
  await screenshot(page, 'browse-ages');
  await expectAccessible(page);

  await page.getByRole('button', { name: /^3-6 months/ }).click();
  const topics = frontPage(page);
  await expect(topics.getByRole('heading', { name: 'Select a topic' })).toBeVisible();
  await expect(topics.getByRole('button', { name: /^Sleep/ })).toBeVisible();
  await screenshot(page, 'browse-topics');
  // A screen reader starts on the page that arrived, and the first Tab reaches its first control.
  await expect(topics).toHaveCount(1);
  await expect(topics).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(topics.getByRole('button', { name: 'Back' })).toBeFocused();
  await expectAccessible(page);

  await topics.getByRole('button', { name: /^Sleep/ }).click();
  const articles = frontPage(page);
  await expect(articles.getByRole('heading', { name: 'Select an article' })).toBeVisible();
  await expect(articles.locator('.article-row__title').first()).toBeVisible();
  expect(await articles.locator('.article-row__title').allTextContents()).toContain(
    'Starting a bedtime routine',
  );
});

test('ranks a search for "sleep" and keeps it across a visit to a result', async ({ page }) => {
  await openBrowse(page);
  await page.getByRole('searchbox', { name: 'Search articles' }).fill('sleep');
  await expect(
    page.getByRole('heading', { name: 'Showing all articles containing the word “sleep”' }),
  ).toBeVisible();
  const titles = page.locator('.browse__list .article-row__title');
  await expect(titles.first()).toHaveText('Sleep');
  await expect(titles.nth(1)).toHaveText('Sleep away from home and after illness');
  const rest = (await titles.allTextContents()).slice(2);
  expect(rest.length).toBeGreaterThan(25);
  expect(rest).toEqual([...rest].sort());
  await screenshot(page, 'browse-search');
  await expectAccessible(page);

  await titles.nth(1).click();
  await expect(page).toHaveURL(/\/default\/browse\/read\/:1922$/);
  await page.goBack();
  await expect(page.getByRole('searchbox', { name: 'Search articles' })).toHaveValue('sleep');
  await expect(titles.first()).toHaveText('Sleep');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('heading', { name: 'Select an age group' })).toBeVisible();
});
