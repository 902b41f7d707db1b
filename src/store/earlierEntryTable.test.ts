import { copyFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import { UNREAD_ADVICE } from './queries/articles.ts';

// A database written while the entry table had an index by article, which its triggers used.
const FIXTURE = join(import.meta.dirname, 'fixtures', 'nestwick-with-entries-by-article.sqlite');
const FIXTURE_KEY = '0b7c2e41-8d5a-4f3e-b9c6-2e4d7a1f5c83';

async function openEarlierDatabase() {
  const directory = await mkdtemp(join(tmpdir(), 'nestwick-entries-by-article-'));
  await copyFile(FIXTURE, join(directory, 'nestwick.sqlite'));
  return freshStore({
    directory,
    prepare: (platform) => platform.secureStore.setItem('sqlcipher', FIXTURE_KEY),
  });
}

it('opens a database whose entry table had an index by article, keeping its entries in step with later writes', async () => {
  const app = await openEarlierDatabase();
  expect(app.store.setAsideName).toBeUndefined();
  const entries = async () =>
    (
      await app.store.Query(
        'SELECT article_id, entry FROM article_entries ORDER BY article_id, entry;',
      )
    ).map((row) => `${String(row.article_id)} ${String(row.entry)}`);
  expect(await entries()).toEqual([
    '1 article type: advice',
    '1 period: 0-3 months',
    '1 section: sleep',
    '2 article type: advice',
    '2 period: 3-6 months',
    '2 section: speech and language',
    '3 article type: milestone',
    '3 period: 0-3 months',
    '3 section: sleep',
    '4 app',
    '4 article type: support',
  ]);
  expect(
    await app.store.Query("SELECT name FROM sqlite_master WHERE name LIKE 'article_entries%';"),
  ).not.toContainEqual({ name: 'article_entries_by_article' });

  // Article 1 changes its period, 2 is left out of the reply and goes, 3 and 4 stay as they were.
  await app.store.handlePoolingStream('articles', [
    {
      id: 1,
      title: 'Naps',
      categories: '|Section: Sleep|Period: 3-6 months|Article type: Advice|',
    },
    { unchanged_ids_from: 3, unchanged_ids_to: 5 },
  ]);
  expect(await entries()).toEqual([
    '1 article type: advice',
    '1 period: 3-6 months',
    '1 section: sleep',
    '3 article type: milestone',
    '3 period: 0-3 months',
    '3 section: sleep',
    '4 app',
    '4 article type: support',
  ]);
  const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);
  expect(ids(await app.store.read(UNREAD_ADVICE, [null, '3-6', 10]))).toEqual([1]);
  await app.store.clearTable('articles');
  expect(await entries()).toEqual([]);
  await app.close();
});
