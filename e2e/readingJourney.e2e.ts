import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import {
  PHONE,
  addChildBorn,
  carouselAt,
  expectAccessible,
  front,
  readArticle,
  saveScreenshot,
  startCompleted,
} from './readingScreens.ts';
import { sampleArticles } from './sampleArticles.ts';
import { frontPage } from './screenshots.ts';
import { withoutScrollEnd } from './withoutScrollEnd.ts';

test.use({ viewport: PHONE });
// The Home journey must work in browsers that have no `scrollend`.
test.beforeEach(({ page }) => withoutScrollEnd(page));

const DAY = 24 * 60 * 60 * 1000;
/** A child of 20 weeks and three days: in the 3-6 months period. */
const bornTwentyWeeksAgo = () => new Date(Date.now() - (20 * 7 + 3) * DAY);

/** The topic row of a section on Home, and the counts it shows. */
const topicRow = (page: Page, section: string) =>
  front(page).getByRole('listitem').filter({ hasText: section });
const countsOf = async (page: Page, section: string) =>
  (await topicRow(page, section)
    .getByText(/ \/ \d+ articles$/)
    .textContent()) ?? '';

/** Moves the carousel to the first advice card and hands back its title and section. */
async function showFirstAdviceCard(page: Page, advice: Map<string, string>) {
  for (let card = 1; card <= 7; card += 1) {
    const slide = front(page).getByRole('group', { name: `Card ${card} of 7` });
    await expect(slide).toBeVisible();
    await carouselAt(page, card);
    const title = (await slide.locator('.carousel-card__title').textContent()) ?? '';
    const section = advice.get(title);
    if (section) return { slide, title, section };
    await slide.getByRole('button', { name: 'Next card' }).click();
  }
  throw new Error('The carousel shows no advice.');
}

test('a parent of a 20-week-old reads a card for two seconds and its topic progress rises by one', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const articles = sampleArticles();
  const inPeriod = (categories: string[]) => categories.includes('Period: 3-6 months');
  await startCompleted(page);
  await addChildBorn(page, 'Ada', bornTwentyWeeksAgo());

  const home = front(page);
  await expect(home.getByRole('heading', { name: 'Topics (3-6 months)' })).toBeVisible();
  await expect(home.getByRole('group', { name: 'Card 1 of 7' })).toBeVisible();
  await expectAccessible(page);
  await saveScreenshot(page, testInfo, 'home');

  // The app articles and the period's introductions come first; once read, advice shows.
  const first = articles.filter(
    (article) =>
      article.categories.includes('App') ||
      (article.categories.includes('Article type: Intro') && inPeriod(article.categories)),
  );
  for (const article of first) await readArticle(page, article.id);
  const advice = new Map(
    articles
      .filter(
        (article) =>
          article.categories.includes('Article type: Advice') && inPeriod(article.categories),
      )
      .map((article) => [
        article.title,
        (article.categories.find((entry) => entry.startsWith('Section: ')) ?? '').slice(9),
      ]),
  );
  await page.goto('/default/home');
  const card = await showFirstAdviceCard(page, advice);
  const before = await countsOf(page, card.section);
  expect(before).toMatch(/^0 \/ \d+ articles$/);

  // Leaving within two seconds marks nothing.
  await card.slide.getByRole('button', { name: new RegExp(card.title) }).click();
  await expect(front(page).getByRole('heading', { level: 1, name: card.title })).toBeVisible();
  await page.waitForTimeout(1000);
  await front(page).getByRole('button', { name: 'Back' }).click();
  await expect(front(page).getByRole('heading', { name: 'Topics (3-6 months)' })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await countsOf(page, card.section)).toBe(before);

  // The card is still unread and still in view. Staying two seconds marks it read: the topic's
  // progress rises by one on return.
  const again = front(page).getByRole('group', { name: /^Card \d of 7$/ });
  await expect(again.locator('.carousel-card__title')).toHaveText(card.title);
  await again.getByRole('button', { name: new RegExp(card.title) }).click();
  const article = front(page);
  await expect(article.getByRole('heading', { level: 1, name: card.title })).toBeVisible();
  await expect(article.getByRole('img', { name: 'Age 3-6 months' })).toBeVisible();
  await page.waitForTimeout(2500);
  await expectAccessible(page);
  await saveScreenshot(page, testInfo, 'article');
  // The reader's focus moved to the new page; the first Tab reaches its first control.
  await expect(frontPage(page)).toHaveCount(1);
  await expect(frontPage(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(article.getByRole('button', { name: 'Back' })).toBeFocused();
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(front(page).getByRole('heading', { name: 'Topics (3-6 months)' })).toBeVisible();
  await expect(frontPage(page)).toHaveCount(1);
  await expect(frontPage(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(front(page).getByRole('button', { name: 'Open menu' })).toBeFocused();
  const total = /\/ (\d+) articles/.exec(before)?.[1];
  await expect(topicRow(page, card.section).getByText(/ \/ \d+ articles$/)).toHaveText(
    `1 / ${total} articles`,
  );
});
