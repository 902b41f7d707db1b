import { expect, test } from '@playwright/test';
import type { Route } from '@playwright/test';

import { DIAGNOSTICS_PATH } from './appPages.ts';

const ARTICLES = 5_000;
const rows = Array.from({ length: ARTICLES }, (_, index) => ({
  id: index + 1,
  modified: '2026-01-01 00:00:01',
  title: `Article ${index + 1}`,
  description: `Summary ${index + 1} ${'words '.repeat(200)}`,
  content: `<p>${'text '.repeat(200)}</p>`,
  categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
  stream: '',
}));

// A Playwright context keeps its storage in memory, as a private window does.
test('a child added during a long first merge is stored while the merge goes on, and kept when the tab closes', async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  let served = false;
  // The content server plays a large content set for the first sync.
  await context.route('**/api/prod', async (route: Route) => {
    const body = route.request().postDataJSON() as { request?: string; stream?: string };
    if (body.request !== 'fetch_stream' || body.stream !== 'articles') return route.fallback();
    await route.fulfill({ json: { result: 'ok', articles: rows } });
    served = true;
  });
  await page.goto(DIAGNOSTICS_PATH);
  await expect.poll(() => served).toBe(true);

  const asked = Date.now();
  await page.getByRole('button', { name: 'Add a test child' }).click();
  await expect(page.getByTestId('live-children')).toHaveText(/^Test child \d+$/, {
    timeout: 120_000,
  });
  const waitedMs = Date.now() - asked;
  await page.getByRole('button', { name: 'Check the articles now' }).click();
  const check = (await page.getByTestId('article-check').textContent()) ?? '';
  const stored = Number(/^Check 1: (\d+) articles/.exec(check)?.[1]);
  console.log(
    `A child added during a first merge of ${ARTICLES} articles was stored ${waitedMs} ms later, with ${stored} articles merged`,
  );
  // The child was stored while the merge was still under way.
  expect(stored).toBeLessThan(ARTICLES);

  await page.close();
  const next = await context.newPage();
  await next.goto(DIAGNOSTICS_PATH);
  await expect(next.getByTestId('live-children')).toHaveText(/^Test child \d+$/);
});
