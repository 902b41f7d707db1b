import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshStore } from '../../testing/freshStore.ts';

import {
  ADVICE_READ_COUNT,
  ADVICE_READ_COUNTS_BY_SECTION,
  ARTICLE_BY_ID,
  NEXT_ARTICLE,
  SEARCH_ARTICLES,
  TOPIC_ARTICLES,
  UNREAD_ADVICE,
  searchParams,
} from './articles.ts';
import { ALL_CHILDREN, CHILD_BY_ID } from './children.ts';
import { MILESTONES_FOR_CHILD } from './milestones.ts';
import { TOPIC_INTROS } from './topics.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

const cats = (section: string, period: string | null, type: string) =>
  `|Section: ${section}|${period ? `Period: ${period} months|` : ''}Article type: ${type}|`;

// A small content set: two sections, one of which ("Speech and language") begins the name of
// another, and titles that hold the LIKE wildcards.
const ARTICLES = [
  { id: 1, title: 'Sleep', categories: cats('Sleep', '0-3', 'Intro') },
  { id: 2, title: 'Sleep through the night', categories: cats('Sleep', '0-3', 'Advice') },
  { id: 3, title: 'Naps', categories: cats('Sleep', '0-3', 'Advice'), date_read: '2026-01-01' },
  { id: 4, title: 'Naps later', categories: cats('Sleep', '3-6', 'Advice') },
  { id: 5, title: '100% cotton sleepsuits', categories: cats('Sleep', '0-3', 'Advice') },
  { id: 6, title: 'First words', categories: cats('Speech and language', '0-3', 'Advice') },
  {
    id: 7,
    title: 'Babbling',
    categories: cats('Speech and language development', '0-3', 'Advice'),
  },
  { id: 8, title: 'Rolls over', categories: cats('Sleep', '0-3', 'Milestone') },
  { id: 9, title: 'Smiles', categories: cats('Sleep', '3-6', 'Milestone') },
  { id: 10, title: 'snake_case sleep', categories: cats('Sleep', null, 'Support') },
  { id: 11, title: 'Speech', categories: cats('Speech and language', '0-3', 'Intro') },
];

const ada = 1;
const ben = 2;

describe('named reads', () => {
  let fixture: Store;
  const read: Store['store']['read'] = (query, params) => fixture.store.read(query, params);
  const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

  beforeAll(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream(
      'articles',
      ARTICLES.map((article) => ({ modified: '2026-01-01 00:00:00', ...article })),
    );
    await fixture.store.AddEntry('children', { id: ada, name: 'Ada', image: 'ada.jpg' });
    await fixture.store.AddEntry('children', { id: ben, name: 'Ben' });
    await fixture.store.AddEntry('milestones', {
      article_id: 8,
      child_id: ada,
      date_achieved: '2026-02-01T10:00:00+00:00',
      image: 'rolls.jpg',
    });
    await fixture.store.AddEntry('milestones', {
      article_id: 9,
      child_id: ben,
      date_achieved: '2026-03-01',
    });
  });
  afterAll(() => fixture.close());

  it('finds unread advice by section and period, either left open', async () => {
    expect(ids(await read(UNREAD_ADVICE, ['Sleep', '0-3', 10]))).toEqual([2, 5]);
    expect(ids(await read(UNREAD_ADVICE, [null, '0-3', 10]))).toEqual([2, 5, 6, 7]);
    expect(ids(await read(UNREAD_ADVICE, [null, '0-3', 1]))).toEqual([2]);
    expect(ids(await read(UNREAD_ADVICE, ['Sleep', null, 10]))).toEqual([2, 4, 5]);
    // A section name that begins another one finds both, as the topic pages expect.
    expect(ids(await read(UNREAD_ADVICE, ['Speech and language', null, 10]))).toEqual([6, 7]);
    expect(ids(await read(UNREAD_ADVICE, ['Sle%', null, 10]))).toEqual([]);
  });

  it('counts advice and read advice per section and period', async () => {
    expect(await read(ADVICE_READ_COUNT, ['Sleep', '0-3'])).toEqual([{ total: 3, total_read: 1 }]);
    expect(await read(ADVICE_READ_COUNT, ['Sleep', null])).toEqual([{ total: 4, total_read: 1 }]);
    expect(await read(ADVICE_READ_COUNT, ['Nothing', null])).toEqual([{ total: 0, total_read: 0 }]);
  });

  it.each([
    ['0-3', ['Sleep', 'Speech and language', 'Nothing']],
    [null, ['Speech and language', 'Sleep']],
    ['3-6', []],
  ])(
    'counts advice of several sections for period %s in one read, as one count per section would',
    async (period, sections) => {
      const grouped = await read(ADVICE_READ_COUNTS_BY_SECTION, [JSON.stringify(sections), period]);
      const one = await Promise.all(
        sections.map(async (section) => ({
          section,
          ...(await read(ADVICE_READ_COUNT, [section, period]))[0],
        })),
      );
      expect(grouped).toEqual(one);
    },
  );

  it("lists a topic's articles with the child's achievements", async () => {
    const rows = await read(TOPIC_ARTICLES, ['Sleep', '0-3', ada]);
    expect(ids(rows)).toEqual([1, 2, 3, 5, 8]);
    expect(rows.find((row) => row.id === 8)).toMatchObject({
      date_achieved: '2026-02-01T10:00:00+00:00',
      child_image: 'ada.jpg',
    });
    const forBen = await read(TOPIC_ARTICLES, ['Sleep', null, ben]);
    expect(forBen.filter((row) => row.date_achieved).map((row) => row.id)).toEqual([9]);
    expect(ids(await read(TOPIC_ARTICLES, ['Sleep', null, null]))).toEqual([
      1, 2, 3, 4, 5, 8, 9, 10,
    ]);
  });

  it('finds the next advice of the section and period by id, read or not', async () => {
    expect(ids(await read(NEXT_ARTICLE, ['Sleep', '0-3', 1]))).toEqual([2]);
    expect(ids(await read(NEXT_ARTICLE, ['Sleep', '0-3', 2]))).toEqual([3]);
    expect(ids(await read(NEXT_ARTICLE, ['Sleep', '0-3', 5]))).toEqual([]);
  });

  it.each([
    [
      'ranks an equal title, then leading titles, then the rest by title',
      'sleep',
      [1, 2, 5, 3, 4, 8, 9, 10],
    ],
    ['takes "%" as itself', '0%', [5]],
    ['takes "_" as itself', 'e_c', [10]],
    ['takes a backslash as itself', 'p\\', []],
  ])('search %s', async (_name, text, expected) => {
    expect(ids(await read(SEARCH_ARTICLES, searchParams(text)))).toEqual(expected);
  });

  it.each([
    ['the child, still to do, in its period', [ada, '0-3', 0, null], [], []],
    ['the child, achieved, in its period', [ada, '0-3', 1, null], [8], ['rolls.jpg']],
    ['the other child, still to do, in a chosen period', [ben, '3-6 months', 0, null], [], []],
    ['no child: only articles nobody achieved are to do', [null, null, 0, null], [], []],
    [
      'no child: every achievement, newest first',
      [null, null, 1, 'Sleep'],
      [9, 8],
      [null, 'rolls.jpg'],
    ],
    ['a section without milestones', [ada, null, 0, 'Speech and language'], [], []],
  ] as const)('milestones of %s', async (_name, params, expected, images) => {
    const rows = await read(MILESTONES_FOR_CHILD, [...params]);
    expect(ids(rows)).toEqual(expected);
    expect(rows.map((row) => row.image)).toEqual(images);
  });

  it('names the achieving child on milestone rows and lists the milestones still open', async () => {
    const [row] = await read(MILESTONES_FOR_CHILD, [ada, null, 1, null]);
    expect(row).toMatchObject({ child_id: ada, child_name: 'Ada', child_image: 'ada.jpg' });
    expect(ids(await read(MILESTONES_FOR_CHILD, [ben, null, 0, null]))).toEqual([8]);
  });

  it('reads topics, children and single articles', async () => {
    expect(await read(TOPIC_INTROS, ['0-3'])).toEqual([
      { id: 1, title: 'Sleep', categories: ARTICLES[0]!.categories },
      { id: 11, title: 'Speech', categories: ARTICLES[10]!.categories },
    ]);
    expect(ids(await read(TOPIC_INTROS, ['3-6']))).toEqual([]);
    expect(ids(await read(TOPIC_INTROS, [null]))).toEqual([1, 11]);
    expect((await read(ALL_CHILDREN, [])).map((child) => child.name)).toEqual(['Ada', 'Ben']);
    expect(await read(CHILD_BY_ID, [ben])).toEqual([
      {
        id: ben,
        name: 'Ben',
        gender: null,
        dob: null,
        image: null,
        weeks_at_birth: null,
        due_date: null,
      },
    ]);
    expect((await read(ARTICLE_BY_ID, [6]))[0]?.title).toBe('First words');
  });
});
