import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshStore } from '../../testing/freshStore.ts';

import { ARTICLES_WITH_EVERY_TEXT } from './articles.ts';

// Category strings where a text found in the whole string and a text found in one entry could
// differ: case, entries that contain one another, a text in two entries of one article, texts
// across two entries, wildcards, letters outside ASCII (LIKE ignores case in ASCII only), no
// entries at all.
const CATEGORIES = [
  '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
  '|section: SLEEP|PERIOD: 0-3 MONTHS|article type: advice|',
  '|Section: Sleep and rest|Period: 0-3 months|Article type: Advice|',
  '|Subsection: Sleep|Period: 0-3 months old|Article type: Advice|',
  '|Section: Sleep|Article type: Milestone|',
  '|Section: Sleep_time|Period: 0-3 months|Article type: Advice|',
  '|Section: Żłobek|Article type: Advice|',
  null,
  '',
  '||',
  'Section: Sleep',
  '|Section: Sleep|Tag: Sleep|Period: 0-3 months|',
];

const LISTS = [
  ['Section: Sleep', 'Period: 0-3 months', 'Article type: Advice'],
  ['section: sleep', 'ARTICLE TYPE: ADVICE'],
  ['Section: Sleep and rest'],
  ['Period: 0-3'],
  ['Sleep|Period', 'Advice'],
  ['Section: Sleep_', 'Advice'],
  ['%'],
  ['Section: Sleep', ''],
  [''],
  ['|'],
  [],
  ['Section: Żłobek'],
  ['Section: ŻŁOBEK'],
  ['Section: Sleep', 'Section: Sleep'],
  ["Sleep' OR 1=1 --"],
  ['Section: Nothing'],
  ['Section: Sleep', 'Section: Nothing'],
  ['Sleep', 'Period: 0-3 months'],
];

// The answer as a LIKE over every category string gives it: what the query must keep to.
const EVERY_TEXT_BY_LIKE = `SELECT id FROM articles WHERE json_array_length(?1) = 0 OR (categories IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM json_each(?1) WHERE articles.categories NOT LIKE '%' || value || '%'))
  ORDER BY id;`;

describe('articles holding every text, found through their entries', () => {
  let fixture: Awaited<ReturnType<typeof freshStore>>;

  beforeAll(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream(
      'articles',
      CATEGORIES.map((categories, index) => ({ id: index + 1, title: `t${index}`, categories })),
    );
  });
  afterAll(() => fixture.close());

  it.each(LISTS.map((list) => [JSON.stringify(list)]))(
    'matches the rows a LIKE over the category strings matches: %s',
    async (texts) => {
      const byLike = (await fixture.store.Query(EVERY_TEXT_BY_LIKE, [texts])).map((row) => row.id);
      const found = await fixture.store.read(ARTICLES_WITH_EVERY_TEXT, [texts]);
      expect(found.map((row) => row.id)).toEqual(byLike);
    },
  );

  it('finds an entry in another case and the entries that contain it', async () => {
    const ids = async (list: string[]) =>
      (await fixture.store.read(ARTICLES_WITH_EVERY_TEXT, [JSON.stringify(list)])).map(
        (row) => row.id,
      );
    expect(await ids(['Section: Sleep', 'Period: 0-3 months', 'Article type: Advice'])).toEqual([
      1, 2, 3, 4, 6,
    ]);
  });
});
