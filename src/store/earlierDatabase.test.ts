import { copyFile, mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import { SEARCH_ARTICLES, UNREAD_ADVICE, searchParams } from './queries/articles.ts';
import { MILESTONES_FOR_CHILD } from './queries/milestones.ts';
import { TOPIC_INTROS } from './queries/topics.ts';

// A database written by the app before the article entries and the summary index existed: nine
// tables with rows of every kind, and the rows as they were read from it then.
const FIXTURES = join(import.meta.dirname, 'fixtures');
const FIXTURE_KEY = '6f1d9a52-3c4e-4b8a-9d2f-1a7c5e3b8d40';

/** The entries an article's category string holds, as the entry table keeps them. */
const entriesOf = (categories: string | null) =>
  (categories ?? '')
    .split('|')
    .filter((entry) => entry !== '')
    .map((entry) => entry.replace(/[A-Z]/g, (letter) => letter.toLowerCase()));

async function openEarlierDatabase() {
  const directory = await mkdtemp(join(tmpdir(), 'nestwick-earlier-'));
  await copyFile(
    join(FIXTURES, 'nestwick-before-entries.sqlite'),
    join(directory, 'nestwick.sqlite'),
  );
  return freshStore({
    directory,
    prepare: (platform) => platform.secureStore.setItem('sqlcipher', FIXTURE_KEY),
  });
}

describe('a database made before the article entries', () => {
  it('opens with every row of every table as it was, and the screens find its articles', async () => {
    const expected = JSON.parse(
      await readFile(join(FIXTURES, 'nestwick-before-entries.rows.json'), 'utf8'),
    ) as Record<string, { id: number; categories?: string | null; modified?: string | null }[]>;
    const app = await openEarlierDatabase();
    expect(app.store.setAsideName).toBeUndefined();
    // Every row as it was; columns a later version added to a table come beside them, and a
    // content table that gained some forgets its rows' `modified` (so that the next fetch brings
    // them in full).
    for (const [table, rows] of Object.entries(expected)) {
      const stored = await app.store.Query(`SELECT * FROM ${table} ORDER BY id;`);
      const grew = Object.keys(stored[0] ?? {}).some((column) => !(column in (rows[0] ?? {})));
      const kept = grew ? rows.map(({ modified: _forgotten, ...rest }) => rest) : rows;
      expect(stored, table).toHaveLength(rows.length);
      expect(stored, table).toMatchObject(kept);
    }

    const entries = await app.store.Query(
      'SELECT article_id, entry FROM article_entries ORDER BY article_id, entry;',
    );
    expect(entries).toEqual(
      expected
        .articles!.flatMap((article) =>
          [...new Set(entriesOf(article.categories ?? null))]
            .sort()
            .map((entry) => ({ article_id: article.id, entry })),
        )
        .sort((a, b) => a.article_id - b.article_id),
    );
    const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);
    expect(ids(await app.store.read(UNREAD_ADVICE, [null, '0-3', 10]))).toEqual([4, 5, 10]);
    expect(ids(await app.store.read(UNREAD_ADVICE, ['sleep', null, 10]))).toEqual([4, 5, 13]);
    expect(ids(await app.store.read(TOPIC_INTROS, ['3-6']))).toEqual([8, 3]);
    expect(ids(await app.store.read(SEARCH_ARTICLES, searchParams('feeds')))).toEqual([5]);
    expect(
      (await app.store.read(MILESTONES_FOR_CHILD, [1, null, 1, null])).map((row) => row.title),
    ).toEqual(['First smile']);
    await app.close();
  });

  it('keeps the entries in step with every later write of the articles', async () => {
    const app = await openEarlierDatabase();
    const entriesOfArticle = async (id: number) =>
      (
        await app.store.Query(
          'SELECT entry FROM article_entries WHERE article_id = ? ORDER BY entry;',
          [id],
        )
      ).map((row) => row.entry);
    await app.store.handlePoolingStream('articles', [
      { unchanged_ids_from: 1, unchanged_ids_to: 3 },
      { id: 4, title: 'Short naps', categories: '|Section: Sleep|Period: 6-9 months|' },
      { unchanged_ids_from: 5, unchanged_ids_to: 12 },
      { id: 14, title: 'New', categories: '|Section: Play|App|' },
    ]);
    expect(await entriesOfArticle(4)).toEqual(['period: 6-9 months', 'section: sleep']);
    expect(await entriesOfArticle(14)).toEqual(['app', 'section: play']);
    expect(await entriesOfArticle(13)).toEqual([]);
    // A read mark rewrites the row, and leaves its entries as they are.
    await app.store.Query("UPDATE articles SET date_read = '2026-06-01' WHERE id = 14;");
    expect(await entriesOfArticle(14)).toEqual(['app', 'section: play']);
    await app.store.clearTable('articles');
    expect(await app.store.Query('SELECT count(*) AS n FROM article_entries;')).toEqual([{ n: 0 }]);
    await app.close();
  });
});
