import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { MemoryNavigationHost } from '../../../platform/memory/MemoryNavigationHost.ts';
import type { ArticleRow } from '../../../store/queries/rows.ts';
import { freshStore } from '../../../testing/freshStore.ts';
import { sampleContentStore } from '../../../testing/sampleContentStore.ts';

type Fixture = Awaited<ReturnType<typeof freshStore>>;

const PATHS = {
  none: '/default/browse',
  topic: '/default/browse/topic',
  article: '/default/browse/age',
} as const;

/** A browse screen at the level's path with the given parameters, its modules loaded anew. */
async function openBrowse(fixture: Fixture, params: Record<string, unknown> = {}) {
  const { BrowseScreenController } = await import('./BrowseScreenController.ts');
  const { browseList, browseHeading, browseEmptyText } = await import('./browseList.ts');
  const { createScreenNavigation } = await import('../../../navigation/ScreenNavigation.ts');
  const { vtlTracker } = await import('../../../analytics/vtlTracker.ts');
  const host = fixture.platform.navigation as MemoryNavigationHost;
  const level = (params.level as 'topic' | 'article' | undefined) ?? 'none';
  host.go(PATHS.none, 'root');
  if (level !== 'none') host.go(PATHS[level], 'push', params);
  const events = vi.spyOn(vtlTracker, 'trackEvent').mockResolvedValue();
  events.mockClear();
  const controller = new BrowseScreenController(createScreenNavigation(host, PATHS[level]));
  const view = () => {
    const state = controller.getState();
    return {
      heading: browseHeading(state),
      empty: browseEmptyText(state),
      rows: browseList(state),
    };
  };
  return { controller, host, events, view };
}

const titleOf = (row: unknown) => (row as ArticleRow).title;

/**
 * Holds the store's next read back until the returned function is called; that function
 * resolves once the held read and every later one have answered.
 */
function holdNextRead(fixture: Fixture): () => Promise<void> {
  const read = fixture.store.read.bind(fixture.store);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(fixture.store, 'read').mockImplementationOnce(async (query, params) => {
    await held;
    return read(query, params);
  });
  return async () => {
    release();
    await settle(fixture);
  };
}

/** Waits until every read the screen has started has answered (reads answer in order). */
async function settle(fixture: Fixture) {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.store.Query('SELECT 1;');
}

describe('browse on the sample content', () => {
  let fixture: Awaited<ReturnType<typeof sampleContentStore>>;

  beforeAll(async () => {
    fixture = await sampleContentStore();
  });
  afterAll(() => fixture.close());
  afterEach(async () => {
    vi.restoreAllMocks();
    await fixture.store.Query('UPDATE articles SET date_read = NULL;');
  });

  it('lists the age groups, youngest first, with their advice counted', async () => {
    // Every advice article of 0-3 months read: that group's bar is full.
    await fixture.store.Query(
      "UPDATE articles SET date_read = '2026-01-01' WHERE categories LIKE '%|Period: 0-3 months%' AND categories LIKE '%|Article type: Advice%';",
    );
    const { controller, view } = await openBrowse(fixture);
    await controller.getAllPeriods();
    const rows = view().rows;
    expect(rows.map((row) => row.kind === 'topic' && row.title)).toEqual([
      '0-3 months',
      '3-6 months',
      '6-9 months',
      '9-12 months',
      '12-18 months',
      '18-24 months',
    ]);
    expect(rows[0]).toMatchObject({ section: '0-3 months', hideSubImage: true, period: undefined });
    const [youngest, next] = rows.map((row) => (row.kind === 'topic' ? row.progress : undefined));
    expect(youngest!.count).toBe(youngest!.total);
    expect(youngest!.total).toBeGreaterThan(10);
    // Advice of several periods counts in each of them.
    expect(next!.count).toBeLessThan(next!.total);
    expect(view().heading).toBe('Select an age group');
  });

  it("lists an age group's topics by title with their sections' counts, and tracks the age", async () => {
    const { controller, view, events } = await openBrowse(fixture, {
      level: 'topic',
      age: '3-6 months',
    });
    await controller.getAllTopics();
    const rows = view().rows.map((row) => (row.kind === 'topic' ? row : undefined));
    expect(rows.map((row) => row?.title)).toEqual([
      'Attachment',
      'Behaviour',
      'Communicating with your baby',
      'Learning and play',
      'Physical development',
      'Sleep',
      'Social and emotional development',
      'Speech and language',
    ]);
    expect(rows[5]).toEqual({
      kind: 'topic',
      title: 'Sleep',
      section: 'Sleep',
      progress: { count: 0, total: 4 },
      period: '3-6 months',
      hideSubImage: false,
    });
    expect(events.mock.calls).toEqual([['Browse', 'Age', '3-6 months']]);
    expect(view().heading).toBe('Select a topic');
  });

  it("lists a topic's advice for the age and tracks both", async () => {
    const { controller, view, events } = await openBrowse(fixture, {
      level: 'article',
      age: '3-6 months',
      section: 'Sleep',
    });
    await controller.getAllArticles();
    const expected = (await fixture.articles())
      .filter(({ categories }) =>
        ['|Section: Sleep|', '|Period: 3-6 months|', '|Article type: Advice|'].every((entry) =>
          categories.includes(entry),
        ),
      )
      .map((row) => [row.id, false])
      .sort(([a], [b]) => Number(a) - Number(b));
    expect(expected.length).toBeGreaterThan(1);
    expect(
      view().rows.map((row) => row.kind === 'article' && [row.article.id, row.isSearch]),
    ).toEqual(expected);
    expect(events.mock.calls).toEqual([['Browse', 'Section', '**age=3-6 months**section=Sleep']]);
  });

  it('ranks a search for "sleep": the equal title, then leading titles, then the rest, each by title', async () => {
    const { controller, view, events } = await openBrowse(fixture);
    controller.onSearchChange('sleep');
    await vi.waitFor(() => expect(controller.getState().searchResults.length).toBeGreaterThan(0));
    const results = controller.getState().searchResults;
    expect(results.slice(0, 2).map((row) => row.title)).toEqual([
      'Sleep',
      'Sleep away from home and after illness',
    ]);
    const rest = results.slice(2);
    const restTitles = rest.map((row) => row.title ?? '');
    expect(restTitles).toEqual([...restTitles].sort());
    expect(restTitles.some((title) => title.toUpperCase().startsWith('SLEEP'))).toBe(false);
    // Every article of the section is found through its categories, and other sections by title.
    const ids = new Set(results.map((row) => row.id));
    const sleep = (await fixture.articles()).filter((row) =>
      row.categories.includes('|Section: Sleep|'),
    );
    expect(sleep.length).toBeGreaterThan(20);
    for (const { id } of sleep) expect(ids.has(id), String(id)).toBe(true);
    expect(restTitles).toContain('Coping with broken sleep');
    expect(view().rows.every((row) => row.kind === 'article' && row.isSearch)).toBe(true);
    expect(view().heading).toBe('Showing all articles containing the word “sleep”');
    expect(events.mock.calls).toEqual([['Articles', 'Search Term', 'sleep']]);
  });

  it('opens the next level, or the article, by route name', async () => {
    const top = await openBrowse(fixture);
    top.controller.handleOnPress('6-9 months');
    expect(top.host.path).toBe(PATHS.topic);
    expect(top.host.stateAt(PATHS.topic)).toEqual({ level: 'topic', age: '6-9 months' });

    const topics = await openBrowse(fixture, { level: 'topic', age: '6-9 months' });
    await topics.controller.getAllTopics();
    topics.controller.handleOnPress('Speech and language');
    expect(topics.host.stateAt(PATHS.article)).toEqual({
      level: 'article',
      age: '6-9 months',
      section: 'Speech and language',
      topic: 'Speech and language',
    });

    const articles = await openBrowse(fixture, {
      level: 'article',
      age: '6-9 months',
      section: 'Sleep',
    });
    await articles.controller.getAllArticles();
    const [first] = articles.controller.getState().topicListData;
    articles.controller.handleOnPress(first!);
    expect(articles.host.path).toBe(`/default/browse/read/:${(first as ArticleRow).id}`);
    expect(articles.host.stateAt(articles.host.path)).toEqual({
      article: first,
      hideProfile: true,
      age: '6-9 months',
      section: 'Sleep',
    });
  });

  it('keeps the search across a visit to a result, and drops it when left otherwise', async () => {
    const { controller, host } = await openBrowse(fixture);
    controller.attach();
    controller.onSearchChange('nap');
    await vi.waitFor(() => expect(controller.getState().searchResults.length).toBeGreaterThan(0));
    const [result] = controller.getState().searchResults;
    controller.handleOnPress(result!);
    expect(host.path).toBe(`/default/browse/read/:${result!.id}`);
    expect(host.stateAt(host.path)).toEqual({ article: result, hideProfile: true });
    host.back();
    const kept = controller.getState();
    expect([kept.searchValue, kept.searchResults[0]]).toEqual(['nap', result]);

    // Back in front, the flag is cleared: leaving for another menu entry ends the search.
    await vi.waitFor(() => expect(controller.getState().topicListData.length).toBeGreaterThan(0));
    host.go('/default/home', 'root');
    expect(controller.getState()).toMatchObject({ searchValue: undefined, searchResults: [] });
    controller.dispose();
  });
});

// Titles and categories that hold LIKE's wildcards, and a first-seen period order that is not
// the youngest first.
const cats = (section: string, period: string | null, type: string) =>
  `|Section: ${section}|${period ? `Period: ${period} months|` : ''}Article type: ${type}|`;
const FIXTURE_ROWS = [
  { id: 1, title: 'Later naps', categories: cats('Sleep', '6-9', 'Advice') },
  { id: 2, title: 'Toddler beds', categories: cats('Sleep', '18-24', 'Advice') },
  { id: 3, title: '100% cotton sleepsuits', categories: cats('Sleep', '0-3', 'Advice') },
  { id: 4, title: '100 cotton vests', categories: cats('Sleep', '0-3', 'Advice') },
  { id: 5, title: 'snake_case', categories: cats('Play', '0-3', 'Advice') },
  { id: 6, title: 'snakeXcase', categories: cats('Play', '0-3', 'Advice') },
  { id: 7, title: 'Feeding without an introduction', categories: cats('Feeding', '0-3', 'Advice') },
  { id: 8, title: 'Sleep', categories: cats('Sleep', null, 'Intro') },
  { id: 9, title: 'Playing', categories: cats('Play', null, 'Intro') },
  { id: 10, title: 'Playing', categories: cats('Games', null, 'Intro') },
  { id: 11, title: 'Games to share', categories: cats('Games', '0-3', 'Advice') },
  { id: 12, title: 'aardvark rhymes', categories: cats('Rhymes', '0-3', 'Advice') },
  { id: 13, title: 'aardvark rhymes', categories: cats('Rhymes', null, 'Intro') },
];

describe('browse on a small fixture', () => {
  let fixture: Fixture;

  beforeAll(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream(
      'articles',
      FIXTURE_ROWS.map((row) => ({ modified: '2026-01-01 00:00:00', ...row })),
    );
  });
  afterAll(() => fixture.close());
  afterEach(() => vi.restoreAllMocks());

  it('puts the youngest age group first and the others in the order first seen', async () => {
    const { controller } = await openBrowse(fixture);
    await controller.getAllPeriods();
    expect(controller.getState().topicListData).toEqual([
      '0-3 months',
      '6-9 months',
      '18-24 months',
    ]);
  });

  it('lists topics by code-unit order, leaves out one without an introduction, and shows a shared title once', async () => {
    const { controller, view } = await openBrowse(fixture, { level: 'topic', age: '0-3 months' });
    await controller.getAllTopics();
    const rows = view().rows.map(
      (row) => row.kind === 'topic' && [row.title, row.section, row.progress],
    );
    expect(rows).toEqual([
      ['Playing', 'Play', { count: 0, total: 2 }],
      ['Sleep', 'Sleep', { count: 0, total: 2 }],
      ['aardvark rhymes', 'Rhymes', { count: 0, total: 1 }],
    ]);
  });

  it.each([
    ['"%" matches itself', '00%', ['100% cotton sleepsuits']],
    ['"_" matches itself', 'e_c', ['snake_case']],
    ['case does not matter, and titles sort by code unit', 'SNAKE', ['snakeXcase', 'snake_case']],
  ])('search: %s', async (_name, text, expected) => {
    const { controller } = await openBrowse(fixture);
    controller.onSearchChange(text);
    await vi.waitFor(() =>
      expect(controller.getState().searchResults.map(titleOf)).toEqual(expected),
    );
  });

  it.each([
    [
      'searches from three characters; one or two keep the last results under their own heading',
      ['s', 'sn', 'sna', 'snake_', 'sn'],
      { searches: ['sna', 'snake_'], value: 'sn', results: 1, heading: '“sn”' },
    ],
    [
      'an empty field ends the search and shows the age groups again',
      ['sle', 'slee', ''],
      { searches: ['sle', 'slee'], value: undefined, results: 0, heading: 'Select an age group' },
    ],
    [
      'two characters typed first search nothing and find nothing',
      ['zz'],
      { searches: [], value: 'zz', results: 0, heading: '“zz”' },
    ],
  ])('%s', async (_name, inputs, expected) => {
    const { controller, events, view } = await openBrowse(fixture);
    await controller.getAllPeriods();
    for (const text of inputs) {
      controller.onSearchChange(text);
      // Each search answers before the next change, as a parent types.
      await settle(fixture);
    }
    const { searchValue, searchResults } = controller.getState();
    expect({
      searches: events.mock.calls.map((call) => call[2]),
      value: searchValue,
      results: searchResults.length,
    }).toMatchObject({
      searches: expected.searches,
      value: expected.value,
      results: expected.results,
    });
    expect(view().heading).toContain(expected.heading);
    if (expected.value === undefined) expect(view().rows[0]).toMatchObject({ kind: 'topic' });
    else if (expected.results === 0) {
      expect(view().empty).toBe(
        `No article contains “${expected.value}”. Try another word, or clear the search to browse by age.`,
      );
    }
  });

  it('takes only the newest search, however late an earlier one answers', async () => {
    const { controller } = await openBrowse(fixture);
    const release = holdNextRead(fixture);
    controller.onSearchChange('sna');
    controller.onSearchChange('snake_');
    await vi.waitFor(() =>
      expect(controller.getState().searchResults.map(titleOf)).toEqual(['snake_case']),
    );
    await release();
    expect(controller.getState().searchResults.map(titleOf)).toEqual(['snake_case']);

    // Clearing the field drops a search still on its way.
    const releaseSecond = holdNextRead(fixture);
    controller.onSearchChange('cotton');
    controller.onSearchChange('');
    await releaseSecond();
    expect(controller.getState()).toMatchObject({ searchValue: undefined, searchResults: [] });
  });

  it('shows "Loading..." while no advice exists', async () => {
    const empty = await freshStore();
    try {
      const { controller, view } = await openBrowse(empty);
      await controller.getAllPeriods();
      expect(view()).toMatchObject({ rows: [], empty: 'Loading...' });
    } finally {
      await empty.close();
    }
  });
});
