import { expect, test } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';
import { PHONE, expectAccessible, openHome } from './readingScreens.ts';
import { frontPage, screenshot } from './screenshots.ts';

test.use({ viewport: PHONE });

test('a topic opened from home shows its picture heading, introduction, advice and support', async ({
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await openHome(page);
  await page
    .getByRole('button', { name: /^Sleep/ })
    .last()
    .click();
  const topic = frontPage(page);
  const heading = topic.getByRole('heading', { name: /^Sleep, 0 of \d+ articles read$/, level: 1 });
  await expect(heading).toBeAttached();
  await expect(topic.getByRole('heading', { name: 'Introduction', exact: true })).toBeVisible();
  await expect(topic.getByRole('heading', { name: 'Articles', exact: true })).toBeVisible();
  // Without a child every period's advice is listed, and the heading counts all of it.
  const total = Number(/of (\d+)/.exec((await heading.textContent()) ?? '')?.[1]);
  expect(total).toBeGreaterThan(20);
  await expect(topic.locator('.article-row')).toHaveCount(total);
  await expect(topic.getByRole('heading', { name: 'Support', exact: true })).toBeVisible();
  await screenshot(page, 'topic-sleep');
  await expectAccessible(page);

  await topic.getByRole('button', { name: /Starting a bedtime routine/ }).click();
  await expect(page).toHaveURL(/\/default\/home\/article\/:1907$/);
});

test('a topic with milestones lists them with the way to the tracker', async ({ page }) => {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await openHome(page);
  await page
    .getByRole('button', { name: /^Social and emotional development/ })
    .last()
    .click();
  const topic = frontPage(page);
  const milestones = topic.getByRole('heading', { name: 'Related Milestones', exact: true });
  await expect(milestones).toBeAttached();
  await expect(topic.locator('.milestone-row').nth(5)).toBeAttached();
  await milestones.scrollIntoViewIfNeeded();
  await screenshot(page, 'topic-milestones');
  await expectAccessible(page);

  await topic.getByRole('button', { name: 'Milestone Tracker' }).click();
  await expect(page).toHaveURL(/\/default\/milestones$/);
});

test('a menu entry shows its whole section with a slim heading, a menu button and no milestones', async ({
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await page.goto('/default/health');
  const topic = frontPage(page);
  await expect(
    topic.getByRole('heading', { name: 'Your health and wellbeing', level: 1 }),
  ).toBeVisible();
  await expect(topic.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(topic.getByRole('heading', { name: 'Articles', exact: true })).toBeVisible();
  await expect(topic.getByRole('heading', { name: 'Related Milestones' })).toHaveCount(0);
  await expect(topic.locator('.article-row').nth(3)).toBeAttached();
  await screenshot(page, 'topic-wellbeing');
  await expectAccessible(page);

  await topic.getByRole('button', { name: /Coping with broken sleep/ }).click();
  await expect(page).toHaveURL(/\/default\/health\/article\/:2201$/);
});

test("once Home is shown, a topic's code is loaded ahead of the first tap", async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await openHome(page);
  await expect.poll(() => asked.some((path) => /\/TopicScreen-[\w-]+\.js$/.test(path))).toBe(true);
});
