import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { MemoryNavigationHost } from '../../../platform/memory/MemoryNavigationHost.ts';
import { freshStore } from '../../../testing/freshStore.ts';
import { sampleContentStore } from '../../../testing/sampleContentStore.ts';

import type { TopicScreenState } from './TopicScreenController.ts';

type Fixture = Awaited<ReturnType<typeof freshStore>>;

const TOPIC_PATH = '/default/home/topic';

/** A topic page opened on top of Home with the given route parameters, its modules loaded anew. */
async function openTopic(fixture: Fixture, params: Record<string, unknown>, path = TOPIC_PATH) {
  const { TopicScreenController } = await import('./TopicScreenController.ts');
  const { createScreenNavigation } = await import('../../../navigation/ScreenNavigation.ts');
  const { vtlTracker } = await import('../../../analytics/vtlTracker.ts');
  const host = fixture.platform.navigation as MemoryNavigationHost;
  host.go('/default/home', 'root');
  if (path !== '/default/home') host.go(path, path === TOPIC_PATH ? 'push' : 'root', params);
  const events = vi.spyOn(vtlTracker, 'trackEvent').mockResolvedValue();
  const controller = new TopicScreenController(createScreenNavigation(host, path));
  return { controller, host, events };
}

/** Selects a stored child born the given number of weeks ago. */
async function selectChildAged(fixture: Fixture, weeks: number, id = 1) {
  const dob = dayjs().subtract(weeks, 'week').subtract(1, 'day').startOf('day').format();
  await fixture.store.AddEntry('children', { id, name: `Child ${id}`, dob });
  const { SelectedChildManager } = await import('../../../store/SelectedChildManager.ts');
  const [child] = await fixture.store.Query('SELECT * FROM children WHERE id = ?;', [id]);
  await SelectedChildManager.selectChild(child as never);
  return SelectedChildManager;
}

const titles = (rows: readonly { title: string | null }[] | undefined) =>
  (rows ?? []).map((row) => row.title);

/**
 * The sample articles of a section and type (and period), in the store's order, picked from the
 * synced rows by plain text tests: what the page should list, without the page's queries.
 */
async function sample(
  fixture: Awaited<ReturnType<typeof sampleContentStore>>,
  section: string,
  type: string,
  period?: string,
) {
  return (await fixture.articles())
    .filter(
      ({ categories }) =>
        categories.includes(`|Section: ${section}|`) &&
        categories.includes(`|Article type: ${type}|`) &&
        (!period || categories.includes(`|Period: ${period} months|`)),
    )
    .sort((a, b) => a.id - b.id);
}

/** What the page shows of its introduction's group. */
function shown(state: TopicScreenState) {
  const group = state.listData?.sectionData;
  return {
    introduction: state.listData?.title,
    sectionTitle: state.sectionTitle,
    advice: titles(group?.advice),
    milestones: titles(group?.milestone),
    support: titles(group?.support),
    progress: state.progress,
    isSearch: state.isSearch,
  };
}

describe('topic page on the sample content', () => {
  let fixture: Awaited<ReturnType<typeof sampleContentStore>>;

  beforeAll(async () => {
    fixture = await sampleContentStore();
  });
  afterAll(() => fixture.close());
  afterEach(async () => {
    await fixture.reset();
    vi.restoreAllMocks();
  });

  it("shows Sleep for a 20-week-old child's period and counts the period's advice read", async () => {
    await selectChildAged(fixture, 20);
    const advice = await sample(fixture, 'Sleep', 'Advice', '3-6');
    const earlier = await sample(fixture, 'Sleep', 'Advice', '0-3');
    await fixture.markRead([advice[0]!.id, earlier[0]!.id]);
    const { controller } = await openTopic(fixture, { topic: 'Sleep' });
    await controller.setDataAsync();
    expect(shown(controller.getState())).toEqual({
      introduction: 'Sleep',
      sectionTitle: 'Sleep',
      advice: titles(advice),
      milestones: titles(await sample(fixture, 'Sleep', 'Milestone', '3-6')),
      support: titles(await sample(fixture, 'Sleep', 'Support', '3-6')),
      progress: { section: 'Sleep', total: advice.length, count: 1 },
      isSearch: false,
    });
    expect(advice.length).toBeGreaterThan(1);
  });

  it("joins the child's achievements to the topic's milestones of the period", async () => {
    const section = 'Social and emotional development';
    await selectChildAged(fixture, 20);
    const [achieved, ...open] = await sample(fixture, section, 'Milestone', '3-6');
    await fixture.store.AddEntry('milestones', {
      article_id: achieved!.id,
      child_id: 1,
      date_achieved: '2026-02-01T10:00:00+00:00',
    });
    const { controller } = await openTopic(fixture, { topic: section });
    await controller.setDataAsync();
    const milestones = controller.getState().listData?.sectionData.milestone ?? [];
    expect(milestones.map((row) => [row.title, row.date_achieved])).toEqual([
      [achieved!.title, '2026-02-01T10:00:00+00:00'],
      ...open.map((row) => [row.title, null]),
    ]);
  });

  it.each([
    ['no child and no period: every period, unfiltered', { topic: 'Sleep' }, true],
    ['a period given without a child', { topic: 'Sleep', period: '0-3' }, false],
    ['a menu entry that ignores ages', { topic: 'Local Support', ignoreAge: true }, false],
    ['a topic with milestones, every period', { topic: 'Social and emotional development' }, true],
  ])('%s', async (_name, params: { topic: string; period?: string }, isSearch) => {
    const advice = await sample(fixture, params.topic, 'Advice', params.period);
    const milestones = await sample(fixture, params.topic, 'Milestone', params.period);
    const { controller } = await openTopic(fixture, params);
    await controller.setDataAsync();
    const state = controller.getState();
    const group = state.listData?.sectionData;
    expect({
      advice: titles(group?.advice),
      milestones: titles(group?.milestone),
      total: state.progress?.total,
      isSearch: state.isSearch,
    }).toEqual({
      advice: titles(advice),
      milestones: titles(milestones),
      total: advice.length,
      isSearch,
    });
    expect(advice.length).toBeGreaterThan(0);
  });

  it('an age-ignoring page counts for a selected child as it would without one', async () => {
    await selectChildAged(fixture, 20);
    const { controller } = await openTopic(fixture, { topic: 'Sleep', ignoreAge: true });
    await controller.setDataAsync();
    expect(controller.getState().listData?.sectionData.advice).toHaveLength(
      (await sample(fixture, 'Sleep', 'Advice')).length,
    );
    expect(controller.getState().isSearch).toBe(false);
  });

  it('takes the first project row as the style of its HTML', async () => {
    const { controller } = await openTopic(fixture, { topic: 'Sleep' });
    await controller.fetchProject();
    const [project] = await fixture.store.Query('SELECT style FROM project LIMIT 1;');
    expect(controller.getState().style).toBe(project?.style);
    expect(controller.getState().style).toMatch(/\{/);
  });

  it('opens advice with its topic, milestones and the tracker by route name', async () => {
    const { controller, host } = await openTopic(fixture, { topic: 'Sleep', hideProfile: true });
    await controller.setDataAsync();
    const advice = controller.getState().listData!.sectionData.advice[0]!;
    controller.onAdvicePress(advice);
    expect(host.path).toBe(`/default/home/article/:${advice.id}`);
    expect(host.stateAt(host.path)).toEqual({
      article: { ...advice, topic: 'Sleep' },
      hideProfile: true,
    });
    host.back();
    controller.onMilestonePress({ ...advice, id: 1062 });
    expect(host.path).toBe('/default/milestones/details/:1062');
    controller.onMilestonePress();
    expect(host.path).toBe('/default/milestones');
  });

  it('tracks its opening, marks the introduction read five seconds after, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { controller, events } = await openTopic(fixture, { topic: 'Sleep' });
      await controller.setDataAsync();
      controller.attach();
      expect(events.mock.calls).toEqual([['Topic', 'Opened', 'Sleep']]);
      await vi.advanceTimersByTimeAsync(4900);
      expect(await readMark(fixture, 1900)).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitFor(async () =>
        expect(await readMark(fixture, 1900)).toMatch(/T.*[+-]\d\d:\d\d$/),
      );
      expect(events.mock.calls.at(-1)).toEqual(['Topic', 'Read', 'Sleep**id=1900']);
      controller.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'keeps what a merge changed meanwhile',
      "UPDATE articles SET title = 'Sleep, updated' WHERE id = 1900;",
    ],
    ['brings no deleted introduction back', 'DELETE FROM articles WHERE id = 1900;'],
  ])('marks the introduction as it stands five seconds on: %s', async (_name, merge) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { controller, events } = await openTopic(fixture, { topic: 'Sleep' });
      controller.attach();
      await vi.waitFor(() => expect(controller.getState().listData?.id).toBe(1900));
      await fixture.store.Query(merge);
      const [before] = await fixture.store.Query('SELECT * FROM articles WHERE id = 1900;');
      await vi.advanceTimersByTimeAsync(5100);
      await new Promise((resolve) => setTimeout(resolve, 200));
      controller.dispose();
      expect(events.mock.calls.some((call) => call[1] === 'Read')).toBe(before !== undefined);
      const [after] = await fixture.store.Query('SELECT * FROM articles WHERE id = 1900;');
      if (before)
        expect(after).toEqual({ ...before, date_read: expect.stringMatching(/T/) as unknown });
      else expect(after).toBeUndefined();
    } finally {
      vi.useRealTimers();
      await fixture.store.Update('articles', true);
    }
  });

  it('marks nothing when left within five seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { controller, events } = await openTopic(fixture, { topic: 'Sleep' });
      await controller.setDataAsync();
      controller.attach();
      await vi.advanceTimersByTimeAsync(3000);
      controller.dispose();
      await vi.advanceTimersByTimeAsync(5000);
      expect(await readMark(fixture, 1900)).toBeNull();
      expect(events.mock.calls.map((call) => call[1])).toEqual(['Opened']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes when another child is picked, but a stack root stays', async () => {
    const manager = await selectChildAged(fixture, 20);
    await fixture.store.AddEntry('children', { id: 2, name: 'Other', dob: dayjs().format() });
    const [other] = await fixture.store.Query('SELECT * FROM children WHERE id = 2;');
    const { controller, host } = await openTopic(fixture, { topic: 'Sleep' });
    controller.attach();
    await vi.waitFor(() => expect(manager._listeners).toContain(controller));
    expect(host.path).toBe(TOPIC_PATH);
    await manager.selectChild(other as never);
    expect(host.path).toBe('/default/home');
    controller.dispose();

    const local = await openTopic(fixture, { topic: 'Local Support' }, '/default/local');
    local.controller.attach();
    await vi.waitFor(() => expect(manager._listeners).toContain(local.controller));
    await manager.selectChild(other as never);
    expect(local.host.path).toBe('/default/local');
    local.controller.dispose();
    expect(manager._listeners).not.toContain(local.controller);
  });

  it('loads again when an embedding screen hands a new render stamp', async () => {
    const { controller } = await openTopic(fixture, { topic: 'Help', ignoreAge: true });
    await controller.propertiesChanged({ lastRender: 1 });
    expect(controller.getState().listData?.title).toBe('Help');
    await fixture.store.Query("UPDATE articles SET title = 'Help!' WHERE id = 2300;");
    await controller.propertiesChanged({ lastRender: 1 });
    expect(controller.getState().listData?.title).toBe('Help');
    await controller.propertiesChanged({ lastRender: undefined });
    expect(controller.getState().listData?.title).toBe('Help!');
    await fixture.store.Query("UPDATE articles SET title = 'Help' WHERE id = 2300;");
  });
});

async function readMark(fixture: Fixture, id: number) {
  const [row] = await fixture.store.Query('SELECT date_read FROM articles WHERE id = ?;', [id]);
  return row?.date_read ?? null;
}

const cats = (sections: string[], type: string, period = '0-3') =>
  `|${sections.map((section) => `Section: ${section}|`).join('')}Period: ${period} months|Article type: ${type}|`;

// Topic rows in the store's order; the cases below pick a topic and read what the page shows.
const GROUPING_ROWS = [
  { id: 1, title: 'Speech intro', categories: cats(['Speech and language'], 'Intro') },
  {
    id: 2,
    title: 'Speech dev intro',
    categories: cats(['Speech and language development'], 'Intro'),
  },
  { id: 3, title: 'First words', categories: cats(['Speech and language'], 'Advice') },
  { id: 4, title: 'Babbling', categories: cats(['Speech and language development'], 'Advice') },
  { id: 5, title: 'Talk and sleep', categories: cats(['Sleep', 'Speech and language'], 'Advice') },
  { id: 6, title: 'Sleep intro', categories: cats(['Sleep', 'Speech and language'], 'Intro') },
  { id: 7, title: 'Quiz', categories: cats(['Sleep'], 'Quiz') },
  { id: 8, title: 'Sleep support', categories: cats(['Sleep'], 'Support') },
  { id: 9, title: 'No intro advice', categories: cats(['Feeding'], 'Advice') },
  { id: 10, title: 'Later sleep intro', categories: cats(['Sleep'], 'Intro', '3-6') },
];

describe('topic grouping', () => {
  let fixture: Fixture;

  beforeAll(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream(
      'articles',
      GROUPING_ROWS.map((row) => ({ modified: '2026-01-01 00:00:00', ...row })),
    );
  });
  afterAll(() => fixture.close());

  it.each([
    [
      'a section name that begins another: both fetched, the first introduction shown',
      'Speech and language',
      {
        introduction: 'Speech intro',
        // The Sleep introduction names this section second, so it is found but not shown.
        sectionTitle: 'Sleep intro',
        advice: ['First words', 'Talk and sleep'],
        support: [],
      },
    ],
    [
      'an introduction of two sections belongs to its first; other types are skipped',
      'Sleep',
      {
        introduction: 'Sleep intro',
        sectionTitle: 'Later sleep intro',
        advice: ['Talk and sleep'],
        support: ['Sleep support'],
      },
    ],
    [
      'advice of two sections is listed in either',
      'Speech and language development',
      {
        introduction: 'Speech dev intro',
        sectionTitle: 'Speech dev intro',
        advice: ['Babbling'],
        support: [],
      },
    ],
    [
      'a topic without an introduction shows nothing',
      'Feeding',
      { introduction: undefined, sectionTitle: 'Feeding', advice: [], support: [] },
    ],
  ])('%s', async (_name, topic, expected) => {
    const { controller } = await openTopic(fixture, { topic });
    await controller.setDataAsync();
    const { introduction, sectionTitle, advice, support } = shown(controller.getState());
    expect({ introduction, sectionTitle, advice, support }).toEqual(expected);
  });

  it('keeps the counts it was handed until it has counted, and a failed load changes nothing', async () => {
    const { controller } = await openTopic(fixture, {
      topic: 'Sleep',
      progress: { count: 2, total: 9 },
    });
    expect(controller.getState().progress).toEqual({ count: 2, total: 9 });
    const read = vi.spyOn(fixture.store, 'readBatch').mockRejectedValueOnce(new Error('gone'));
    await expect(controller.setDataAsync()).rejects.toThrow('gone');
    expect(controller.getState().progress).toEqual({ count: 2, total: 9 });
    read.mockRestore();
    await controller.setDataAsync();
    expect(controller.getState().progress).toEqual({ section: 'Sleep', total: 1, count: 0 });
  });
});
