import { expect, test } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './diagnosticsPage.ts';
import { frontPage, screenshot } from './screenshots.ts';
import { seriousViolations } from './seriousViolations.ts';

test.use({ viewport: { width: 390, height: 844 } });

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
  await expect(topic.getByRole('heading', { name: 'Articles' })).toBeVisible();
  await expect(topic.getByRole('heading', { name: 'Related Milestones' })).toHaveCount(0);
  await expect(topic.locator('.article-row')).toHaveCount(10);
  await screenshot(page, 'topic-wellbeing');
  expect(await seriousViolations(page)).toEqual([]);

  await topic.getByRole('button', { name: /Coping with broken sleep/ }).click();
  await expect(page).toHaveURL(/\/default\/health\/article\/:2201$/);
});
