import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { NodeSqlDatabaseFactory } from '../platform/node/NodeSqlDatabaseFactory.ts';
import { freshStore } from '../testing/freshStore.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

const article = (id: number, title: string) => ({
  id,
  modified: `2026-01-0${id} 10:00:00.000000`,
  title,
  description: `About ${title}`,
  content: `<p>${title}</p>`,
  categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
  stream: '',
});

const READ_AT = '2026-02-01T10:20:30+00:00';

interface MergeCase {
  name: string;
  /** A statement run on the filled table before the merge. */
  before?: string;
  reply: unknown[];
  /** The table afterwards; for a reply the merge refuses, the table as it was. */
  expected: { id: number; title: string; date_read: string | null }[];
  refused?: true;
}

const kept = (id: number, title = `Article ${id}`) => ({
  id,
  title,
  date_read: id === 2 ? READ_AT : null,
});

const cases: MergeCase[] = [
  {
    name: 'ranges covering every local id keep everything',
    reply: [
      { unchanged_ids_from: 1, unchanged_ids_to: 2 },
      { unchanged_ids_from: 3, unchanged_ids_to: 3 },
    ],
    expected: [kept(1), kept(2), kept(3)],
  },
  {
    name: 'an article the reply omits is deleted',
    reply: [{ unchanged_ids_from: 1, unchanged_ids_to: 2 }],
    expected: [kept(1), kept(2)],
  },
  {
    name: 'a full row without date_read changes only the fields it sends',
    reply: [
      { id: 1 },
      { id: 2, title: 'Renamed', modified: '2026-03-01 00:00:00.000000' },
      { id: 3 },
    ],
    expected: [kept(1), kept(2, 'Renamed'), kept(3)],
  },
  {
    name: 'a full row for a new article inserts it',
    reply: [{ unchanged_ids_from: 1, unchanged_ids_to: 3 }, article(4, 'Article 4')],
    expected: [kept(1), kept(2), kept(3), kept(4)],
  },
  {
    name: 'a new id sent twice in full ends with the later row',
    reply: [
      { unchanged_ids_from: 1, unchanged_ids_to: 3 },
      article(4, 'Earlier'),
      { id: 4, title: 'Later' },
    ],
    expected: [kept(1), kept(2), kept(3), kept(4, 'Later')],
  },
  {
    name: 'an existing id sent twice in full ends with the later row',
    reply: [{ id: 1 }, { id: 2, title: 'Earlier' }, { id: 2, title: 'Later' }, { id: 3 }],
    expected: [kept(1), kept(2, 'Later'), kept(3)],
  },
  {
    name: 'a full row that cannot be written refuses the whole reply',
    reply: [{ id: 1, title: 'Renamed' }, { id: 2, title: { not: 'text' } }, { id: 3 }],
    expected: [kept(1), kept(2), kept(3)],
    refused: true,
  },
  {
    name: 'a full row with a field its stream does not name is taken without that field',
    reply: [{ id: 1 }, { id: 2 }, { id: 3, title: 'x', colour: 'red' }],
    expected: [kept(1), kept(2), kept(3, 'x')],
  },
  {
    name: 'a row with id and both range fields is a full row, so the reply is refused',
    reply: [{ id: 1 }, { id: 2, unchanged_ids_from: 1, unchanged_ids_to: 3 }],
    expected: [kept(1), kept(2), kept(3)],
    refused: true,
  },
  {
    name: 'a row that is no object refuses the whole reply',
    reply: [{ unchanged_ids_from: 1, unchanged_ids_to: 2 }, 'row'],
    expected: [kept(1), kept(2), kept(3)],
    refused: true,
  },
  {
    name: 'a full row without a usable id refuses the whole reply',
    reply: [{ unchanged_ids_from: 1, unchanged_ids_to: 3 }, { title: 'No id' }],
    expected: [kept(1), kept(2), kept(3)],
    refused: true,
  },
  {
    name: 'an id row for an id the device lacks inserts nothing',
    reply: [{ unchanged_ids_from: 1, unchanged_ids_to: 3 }, { id: 9 }],
    expected: [kept(1), kept(2), kept(3)],
  },
  { name: 'an empty reply empties the table', reply: [], expected: [] },
  {
    name: 'a deleted first id goes, the rest stays',
    reply: [{ unchanged_ids_from: 2, unchanged_ids_to: 3 }],
    expected: [kept(2), kept(3)],
  },
  {
    name: 'a gap inside a run deletes what lies in it',
    reply: [{ id: 3 }, { unchanged_ids_from: 1, unchanged_ids_to: 1 }],
    expected: [kept(1), kept(3)],
  },
  {
    name: 'overlapping and touching runs leave no gap',
    reply: [
      { unchanged_ids_from: 2, unchanged_ids_to: 3 },
      { unchanged_ids_from: 1, unchanged_ids_to: 2 },
      { id: 3 },
    ],
    expected: [kept(1), kept(2), kept(3)],
  },
  {
    name: 'runs over ids the device lacks delete everything',
    reply: [{ unchanged_ids_from: 5, unchanged_ids_to: 9 }, { id: 4 }],
    expected: [],
  },
  {
    name: 'a confirmed row whose updated mark is not 1 ends with it at 1',
    before: 'UPDATE articles SET updated = NULL WHERE id = 3;',
    reply: [{ unchanged_ids_from: 1, unchanged_ids_to: 3 }],
    expected: [kept(1), kept(2), kept(3)],
  },
];

describe('articles merge', () => {
  let fixture: Store;

  beforeEach(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream(
      'articles',
      [1, 2, 3].map((id) => article(id, `Article ${id}`)),
    );
    await fixture.store.Query('UPDATE articles SET date_read = ? WHERE id = 2;', [READ_AT]);
  });

  afterEach(() => fixture.close());

  it.each(cases)('$name', async ({ before, reply, expected, refused }) => {
    if (before) await fixture.store.Query(before);
    const heard: unknown[] = [];
    fixture.store.RegisterCallback('articles', (ok, stream) => heard.push([ok, stream]));
    expect(await fixture.store.handlePoolingStream('articles', reply)).toBe(!refused);
    const rows = await fixture.store.Query(
      'SELECT id, title, date_read, updated FROM articles ORDER BY id;',
    );
    expect(rows).toEqual(expected.map((row) => ({ ...row, updated: 1 })));
    expect(heard).toEqual(refused ? [] : [[true, 'articles']]);
  });

  it('writes no database page when nothing changed', async () => {
    const sql = fixture.platform.sql as NodeSqlDatabaseFactory;
    const before = await sql.pagesWritten();
    await fixture.store.handlePoolingStream('articles', [
      { unchanged_ids_from: 1, unchanged_ids_to: 2 },
      { id: 3 },
      { id: 1, title: 'Article 1' },
    ]);
    expect(await sql.pagesWritten()).toBe(before);
    expect(fixture.store.lastMergeStats('articles')).toMatchObject({
      inserted: 0,
      updated: 0,
      deleted: 0,
    });
    await fixture.store.handlePoolingStream('articles', [
      { unchanged_ids_from: 1, unchanged_ids_to: 2 },
    ]);
    expect(await sql.pagesWritten()).toBeGreaterThan(before);
  });
});

describe('first fill of an empty table', () => {
  it('lets a later full row for the same id win, as on a filled table', async () => {
    const fixture = await freshStore();
    await fixture.store.handlePoolingStream('articles', [
      article(1, 'First'),
      { id: 1, title: 'Second' },
      article(2, 'Other'),
    ]);
    const rows = await fixture.store.Query(
      'SELECT id, title, description FROM articles ORDER BY id;',
    );
    expect(rows).toEqual([
      { id: 1, title: 'Second', description: 'About First' },
      { id: 2, title: 'Other', description: 'About Other' },
    ]);
    await fixture.close();
  });
});

describe('article categories', () => {
  let fixture: Store;

  beforeEach(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream('articles', [
      {
        ...article(1, 'Naps'),
        categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|App|',
      },
      { ...article(2, 'Words'), categories: '|Section: Speech and language|Article type: Advice|' },
    ]);
  });

  afterEach(() => fixture.close());

  it('reads the entries of an article by normalised key, whole or as values', async () => {
    expect(await fixture.store.getCategoriesFromArticle(1, false)).toEqual({
      section: 'Sleep',
      period: '0-3 months',
      article_type: 'Advice',
    });
    expect(await fixture.store.getCategoriesFromArticle(1)).toEqual({
      section: 'Section: Sleep',
      period: 'Period: 0-3 months',
      article_type: 'Article type: Advice',
    });
    expect(await fixture.store.getCategoriesFromArticle(99)).toEqual({});
  });

  it('finds the articles holding every given entry, with the texts bound', async () => {
    const ids = async (list: string[]) =>
      (await fixture.store.getArticlesForCategories(list)).map((row) => row.id);
    expect(await ids(['Article type: Advice'])).toEqual([1, 2]);
    expect(await ids(['Section: Sleep', 'Article type: Advice'])).toEqual([1]);
    expect(await ids(["Sleep' OR 1=1 --"])).toEqual([]);
  });
});

describe('a large reply merged in steps', () => {
  it('keeps every row a range longer than one step covers, and deletes the rest', async () => {
    const fixture = await freshStore();
    const many = Array.from({ length: 4_500 }, (_, index) => ({ id: index + 1, title: 't' }));
    await fixture.store.handlePoolingStream('articles', many);
    await fixture.store.handlePoolingStream('articles', [
      { unchanged_ids_from: 1, unchanged_ids_to: 4_300 },
      { id: 4_400 },
      { id: 4_401, title: 'changed' },
    ]);
    const [kept] = await fixture.store.Query(
      'SELECT count(*) AS n, max(id) AS last, sum(title = ?) AS changed FROM articles;',
      ['changed'],
    );
    expect(kept).toEqual({ n: 4_302, last: 4_401, changed: 1 });
    expect(fixture.store.lastMergeStats('articles')).toMatchObject({ deleted: 198, updated: 1 });
    await fixture.close();
  });

  it('deletes every row between thousands of lone ids, however many gaps they leave', async () => {
    const fixture = await freshStore();
    const many = Array.from({ length: 4_500 }, (_, index) => ({ id: index + 1, title: 't' }));
    await fixture.store.handlePoolingStream('articles', many);
    // Every even id confirmed alone: the odd ids lie in 2,250 gaps of one row each.
    await fixture.store.handlePoolingStream(
      'articles',
      many.filter(({ id }) => id % 2 === 0).map(({ id }) => ({ id })),
    );
    const [left] = await fixture.store.Query(
      'SELECT count(*) AS n, sum(id % 2) AS odd, min(id) AS first FROM articles;',
    );
    expect(left).toEqual({ n: 2_250, odd: 0, first: 2 });
    expect(fixture.store.lastMergeStats('articles')).toMatchObject({ deleted: 2_250 });
    await fixture.close();
  });
});
