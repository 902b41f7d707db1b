import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';

import { DIAGNOSTICS_PATH } from './appPages.ts';

/** Waits for the launch's articles sync to finish and returns the article count it left. */
async function synced(page: Page): Promise<number> {
  // Idle alone would not show that anything had arrived, so a positive count is required as well.
  // The count to return is read last, once the sync can no longer change it.
  await expect(page.getByTestId('live-article-count')).toHaveText(/^[1-9]\d*$/);
  await expect(page.getByTestId('articles-sync')).toHaveText('idle');
  return Number(await page.getByTestId('live-article-count').textContent());
}

/**
 * Reads the text once, with no waiting for a value, so a number that is still changing has to be
 * polled.
 */
const liveNumber = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).textContent());

test('a child added, an article marked read and the postcode filter each update the live lists', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(DIAGNOSTICS_PATH);
  const stored = await synced(page);
  await expect(page.getByTestId('live-article-count')).toHaveText(String(stored));
  await expect(page.getByTestId('live-children')).toHaveText('none');

  await page.getByRole('button', { name: 'Add a test child' }).click();
  await expect(page.getByTestId('live-children')).toHaveText(/^Test child \d+$/);

  const advice = page.getByTestId('live-advice-read');
  await expect(advice).toHaveText(/^0 of [1-9]\d*$/);
  // Splitting "0 of 37" gives "37", which must stay the same when the read count goes to 1.
  const total = (await advice.textContent())!.split(' of ')[1];
  await page.getByRole('button', { name: 'Mark an advice article read' }).click();
  await expect(advice).toHaveText(`1 of ${total}`);

  // The sample content holds local articles for several districts of Caldmoor.
  await page.getByLabel('Postcode').fill('CQ1 4AB');
  await page.getByRole('button', { name: "Keep this area's local articles" }).click();
  await expect.poll(() => liveNumber(page, 'live-article-count')).toBeLessThan(stored);
  await page.screenshot({ path: 'test-results/store-live-lists.png', fullPage: true });
});

const ARTICLES = 1_500;
/**
 * Title and description both open with the version and number, so a row mixed from two versions
 * can be told apart. The repeated words add 2,200 characters to each row to make the merge long,
 * and version B is dated one second later than A.
 */
const rows = (version: string) =>
  Array.from({ length: ARTICLES }, (_, index) => ({
    id: index + 1,
    modified: `2026-01-01 00:00:0${version === 'A' ? 1 : 2}`,
    title: `${version} ${index + 1}`,
    description: `${version} ${index + 1} ${'words '.repeat(200)}`,
    content: `<p>${'text '.repeat(200)}</p>`,
    categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
    stream: '',
  }));

test('a read asked for during a long merge is answered before the merge ends, with whole rows', async ({
  page,
}) => {
  // Two whole syncs of 1,500 large articles in the browser's encrypted store, with reads between.
  test.setTimeout(120_000);
  let version = 'A';
  let served = false;
  // The content server plays a larger content set: every articles fetch gets the current one.
  await page.route('**/api/prod', async (route: Route) => {
    const body = route.request().postDataJSON() as { request?: string; stream?: string };
    if (body.request !== 'fetch_stream' || body.stream !== 'articles') return route.fallback();
    await route.fulfill({ json: { result: 'ok', articles: rows(version) } });
    served = version === 'B';
  });
  await page.goto(DIAGNOSTICS_PATH);
  expect(await synced(page)).toBe(ARTICLES);

  version = 'B';
  await page.getByRole('button', { name: 'Sync articles in full' }).click();
  await expect.poll(() => served).toBe(true);
  const check = page.getByTestId('article-check');
  const answers: string[] = [];
  while (answers.length < 20) {
    await page.getByRole('button', { name: 'Check the articles now' }).click();
    await expect(check).toHaveText(new RegExp(`^Check ${answers.length + 1}:`));
    const answer = (await check.textContent())!;
    answers.push(answer);
    if ((await page.getByTestId('articles-sync').textContent()) !== 'fetching') break;
  }
  console.log(
    `Reads during the merge: ${answers.map((answer) => answer.replace(/.*answered in (\d+ ms).*/, '$1')).join(', ')}`,
  );
  // At least one answer came while the merge was still under way, and every answer saw the
  // first article whole: its title and description of one version.
  expect(answers.some((answer) => answer.endsWith('while the sync was fetching'))).toBe(true);
  for (const answer of answers) {
    expect(answer).toMatch(
      new RegExp(`^Check \\d+: ${ARTICLES} articles; first: (A|B) 1 / \\1 1 words`),
    );
  }
  await expect(page.getByTestId('articles-sync')).toHaveText('idle', { timeout: 60_000 });
});
