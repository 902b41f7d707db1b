import { describe, expect, it } from 'vitest';

import type { NodeSqlDatabaseFactory } from '../platform/node/NodeSqlDatabaseFactory.ts';
import { freshStore, reopenedCold } from '../testing/freshStore.ts';

const ARTICLES = 1_500;
const LOCAL = new Set([10, 20, 30]);

// About 2 KB of body, as the sample articles have, so that the table spans many pages.
const article = (id: number) => ({
  id,
  modified: '2026-01-01 10:00:00.000000',
  title: `Article ${id}`,
  content: `<p>${`Article ${id} says something useful. `.repeat(55)}</p>`,
  categories: LOCAL.has(id)
    ? `|Section: Sleep|Postcode: CQ${id === 10 ? 1 : 2}|Article type: Support|`
    : '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
});

describe('what a sync costs', () => {
  it('reads only the pages of what the reply changes, not the table, in a merge and its filter', async () => {
    const first = await freshStore();
    await first.store.handlePoolingStream(
      'articles',
      Array.from({ length: ARTICLES }, (_, index) => article(index + 1)),
    );
    // A postcode given since: the next filter removes the articles of the other district.
    await first.store.AddEntry('local_settings', { type: 'postcode', data: 'CQ1' });
    await first.close({ keepFiles: true });

    const next = await reopenedCold(first);
    const { pages } = next;
    await next.store.handlePoolingStream('articles', [
      { unchanged_ids_from: 1, unchanged_ids_to: 700 },
      // The last row goes, and so does the middle one, through the gap between the runs.
      { unchanged_ids_from: 702, unchanged_ids_to: ARTICLES - 1 },
    ]);
    const read = await next.pagesReadSince();

    const [left] = await next.store.Query(
      'SELECT count(*) AS n, sum(id IN (20, 30)) AS otherDistricts FROM articles;',
    );
    expect(left).toEqual({ n: ARTICLES - 4, otherDistricts: 0 });
    expect(pages).toBeGreaterThan(1_000);
    expect(read).toBeLessThan(pages / 20);
    await next.close();
  });

  it('writes a few pages for each changed row, whatever the table holds', async () => {
    const { store, platform, close } = await freshStore();
    await store.handlePoolingStream(
      'articles',
      Array.from({ length: ARTICLES }, (_, index) => article(index + 1)),
    );
    const sql = platform.sql as NodeSqlDatabaseFactory;
    const changed = [100, 400, 700, 1_000, 1_300];
    const writtenBefore = await sql.pagesWritten();
    await store.handlePoolingStream('articles', [
      { unchanged_ids_from: 1, unchanged_ids_to: ARTICLES },
      ...changed.map((id) => ({ ...article(id), title: `Article ${id}, revised` })),
    ]);
    const written = (await sql.pagesWritten()) - writtenBefore;

    const titles = await store.Query(
      "SELECT id FROM articles WHERE title LIKE '%revised' ORDER BY id;",
    );
    expect(titles.map((row) => row.id)).toEqual(changed);
    // Each row's own page and its entry's in the summary index (whose inner pages hold whole
    // keys, so now and then one of those too), and the file's header page.
    expect(written).toBeLessThanOrEqual(3 * changed.length + 1);
    await close();
  });
});
