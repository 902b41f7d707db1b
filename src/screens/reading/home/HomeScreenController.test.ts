import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { missedRemindersIn } from '../../../notifications/missedReminders.ts';
import type { MemoryLinks } from '../../../platform/memory/MemoryLinks.ts';
import type { MemoryNetworkState } from '../../../platform/memory/MemoryNetworkState.ts';
import type { MemoryNotificationPermission } from '../../../platform/memory/MemoryNotificationPermission.ts';
import { TOPIC_INTROS } from '../../../store/queries/topics.ts';
import {
  childAged,
  sampleContentStore,
  type SampleContentStore,
} from '../../../testing/sampleContentStore.ts';

import type { HomeScreenController as Controller } from './HomeScreenController.ts';

const HOME = '/default/home';
const section = (categories: string | null) => /\|Section: ([^|]*)/.exec(categories ?? '')?.[1];
const periods = (categories: string) =>
  [...categories.matchAll(/\|Period: ([^|]*)/g)].map((m) => m[1]);

let fixture: SampleContentStore;
let modules: { HomeScreenController: typeof Controller };

beforeAll(async () => {
  fixture = await sampleContentStore();
  // Loaded after the fixture, so that it shares the fixture's store modules.
  modules = await import('./HomeScreenController.ts');
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  vi.restoreAllMocks();
});

const homeScreen = () => new modules.HomeScreenController(fixture.navigationAt(HOME));

/** Builds the timeline for the selected child (none when absent) and hands the state back. */
async function timelineFor(selected?: ReturnType<typeof childAged>) {
  const home = homeScreen();
  home.onSelectedChild(selected);
  await home.setDataAsync();
  return home.getState();
}

const byType = async (type: string) => {
  const all = await fixture.articles();
  return all.filter((row) => row.categories.includes(type));
};

const ada = childAged(1, 'Ada', 20); // 3-6 months
const ben = childAged(2, 'Ben', 40); // 9-12 months

describe('the home timeline', () => {
  it.each([
    {
      name: 'no child: app articles, then introductions of every period, no advice',
      family: [],
      selected: undefined,
      read: 'none',
      expected: ['app', 'app', 'app', 'topic', 'topic', 'topic', 'topic'],
    },
    {
      name: 'the seven-card cut: app articles and introductions fill the carousel',
      family: [ada],
      selected: ada,
      read: 'none',
      expected: ['app', 'app', 'app', 'topic', 'topic', 'topic', 'topic'],
    },
  ] as const)('$name', async ({ family, selected, read, expected }) => {
    for (const child of family) await fixture.addChild(child);
    if (read !== 'none') {
      const readIds = [...(await byType('|App|')), ...(await byType('Article type: Intro'))];
      await fixture.markRead(readIds.map((row) => row.id));
    }
    const state = await timelineFor(selected);
    expect(state.listData.map((item) => item.data_type)).toEqual(expected);
    expect(state.listData.map((item) => item.priority)).toEqual(
      [...state.listData.map((item) => item.priority)].sort((a, b) => a - b),
    );
    expect(state.refreshing).toBe(false);
  });

  it('with the app articles and introductions read, shows the topics of open milestones, then advice', async () => {
    await fixture.addChild(ada);
    await fixture.addChild(ben);
    await fixture.markRead(
      [...(await byType('|App|')), ...(await byType('Article type: Intro'))].map((row) => row.id),
    );
    const openSections = new Set(
      (await byType('Article type: Milestone'))
        .filter((row) => row.categories.includes('Period: 3-6 months'))
        .map((row) => section(row.categories)),
    );
    const { listData } = await timelineFor(ada);
    const milestoneCards = listData.filter((item) => item.data_type === 'topic|milestone');
    expect(new Set(milestoneCards.map((item) => section(item.categories)))).toEqual(openSections);
    expect(listData.map((item) => item.data_type)).toEqual([
      ...milestoneCards.map(() => 'topic|milestone'),
      ...Array<string>(7 - milestoneCards.length).fill('article'),
    ]);
    // Once a section's milestones are achieved, its introduction leaves the carousel.
    const physical = (await byType('Article type: Milestone')).filter(
      (row) => section(row.categories) === 'Physical development',
    );
    for (const milestone of physical) {
      await fixture.store.AddEntry('milestones', {
        article_id: milestone.id,
        child_id: ada.id,
        date_achieved: '2026-01-01T00:00:00+00:00',
      });
    }
    const after = (await timelineFor(ada)).listData.filter(
      (item) => item.data_type === 'topic|milestone',
    );
    expect(after.map((item) => section(item.categories))).not.toContain('Physical development');
    expect(after).toHaveLength(milestoneCards.length - 1);
  });

  it('with no milestone open, shows no milestone topic', async () => {
    await fixture.addChild(ada);
    await fixture.markRead(
      [...(await byType('|App|')), ...(await byType('Article type: Intro'))].map((row) => row.id),
    );
    for (const milestone of await byType('Article type: Milestone')) {
      await fixture.store.AddEntry('milestones', {
        article_id: milestone.id,
        child_id: ada.id,
        date_achieved: '2026-01-01T00:00:00+00:00',
      });
    }
    const { listData } = await timelineFor(ada);
    expect(listData.map((item) => item.data_type)).toEqual(Array(7).fill('article'));
  });

  it('takes the topics and milestone steps from the selected child, the advice from every child', async () => {
    await fixture.addChild(ada);
    await fixture.addChild(ben);
    const intros = await byType('Article type: Intro');
    const app = await byType('|App|');
    await fixture.markRead([...app, ...intros].map((row) => row.id));
    // Every milestone achieved by someone, so that only advice remains.
    const milestones = await byType('Article type: Milestone');
    for (const milestone of milestones) {
      await fixture.store.AddEntry('milestones', {
        article_id: milestone.id,
        child_id: ben.id,
        date_achieved: '2026-01-01T00:00:00+00:00',
      });
    }
    const adaAdvice = (await byType('Article type: Advice')).filter((row) =>
      row.categories.includes('Period: 3-6 months'),
    );
    // Ten of Ada's advice at most, so that one child's period cannot fill the carousel alone...
    const first = await timelineFor(ada);
    expect(first.listData.map((item) => periods(item.categories ?? ''))).toEqual(
      Array(7).fill(['3-6 months']),
    );
    // ...and with two of hers left unread, Ben's advice for his own period follows them.
    await fixture.markRead(adaAdvice.slice(2).map((row) => row.id));
    const { listData } = await timelineFor(ada);
    expect(listData.map((item) => item.data_type)).toEqual(Array(7).fill('article'));
    expect(listData.map((item) => periods(item.categories ?? '')[0])).toEqual([
      ...Array<string>(2).fill('3-6 months'),
      ...Array<string>(5).fill('9-12 months'),
    ]);
  });

  it("lists the topics of the child's period with their progress, and of every period without a child", async () => {
    await fixture.addChild(ada);
    const sleep36 = (await byType('Article type: Advice')).filter(
      (row) => section(row.categories) === 'Sleep' && row.categories.includes('Period: 3-6 months'),
    );
    await fixture.markRead([sleep36[0]!.id]);
    const withChild = await timelineFor(ada);
    expect(withChild.topicListData?.map((topic) => topic.title)).toContain('Sleep');
    expect(withChild.totalProgressResults?.Sleep).toEqual({
      section: 'Sleep',
      total: sleep36.length,
      total_read: 1,
    });
    const everyPeriod = (await byType('Article type: Intro')).filter((row) =>
      row.categories.includes('|Period'),
    );
    const withoutChild = await timelineFor(undefined);
    expect(withoutChild.topicListData?.map((topic) => topic.id).sort()).toEqual(
      everyPeriod.map((row) => row.id).sort(),
    );
    // Without a child, progress counts the section's advice of every period.
    expect(withoutChild.totalProgressResults?.Sleep?.total).toBeGreaterThan(sleep36.length);
  });

  it('opens a topic card on its topic page and a milestone topic card on its introduction', async () => {
    await fixture.addChild(ada);
    const topic = (await timelineFor(ada)).listData.find((item) => item.data_type === 'topic')!;
    const home = homeScreen();
    home.onSelectedChild(ada);
    await home.setDataAsync();
    home.onCarouselItemPress(topic);
    expect(fixture.host.path).toBe(`${HOME}/topic`);
    const sectionName = section(topic.categories)!;
    expect(fixture.host.stateAt(fixture.host.path)).toMatchObject({
      topic: sectionName,
      section: sectionName,
      progress: { count: 0, total: expect.any(Number) as unknown },
    });

    await fixture.markRead(
      [...(await byType('|App|')), ...(await byType('Article type: Intro'))].map((row) => row.id),
    );
    const milestoneCard = (await timelineFor(ada)).listData.find(
      (item) => item.data_type === 'topic|milestone',
    )!;
    expect(milestoneCard.categories).toContain('Article type: Intro');
    homeScreen().onCarouselItemPress(milestoneCard);
    expect(fixture.host.path).toBe(`${HOME}/article/:${milestoneCard.id}`);
    expect(fixture.host.stateAt(fixture.host.path)).toMatchObject({ article: milestoneCard });
  });

  it('opens a topic without a progress record with an empty one', () => {
    const home = homeScreen();
    home.onTopicPress('Nothing here');
    expect(fixture.host.stateAt(fixture.host.path)).toEqual({
      topic: 'Nothing here',
      section: 'Nothing here',
      progress: {},
    });
  });
});

describe('the home screen on the device', () => {
  const network = () => fixture.platform.network as MemoryNetworkState;

  const eve = childAged(3, 'Eve', 22); // 3-6 months, as Ada

  it.each([
    ['a merge that changed nothing', 0, async () => void (await fixture.store.Update('articles'))],
    [
      'a merge after a read mark',
      1,
      async () => {
        const [first] = await byType('Article type: Advice');
        await fixture.markRead([first!.id]);
        await fixture.store.Update('articles');
      },
    ],
    ['another child of the same period', 0, () => fixture.SelectedChildManager.selectChild(eve)],
    ['a child of another period', 1, () => fixture.SelectedChildManager.selectChild(ben)],
    ['a pull to refresh', 1, (home: Controller) => home.onRefresh()],
  ])(
    'rebuilds once on coming to the front with a saved child, then for %s %d times',
    async (_cause, more, act: (home: Controller) => Promise<unknown>) => {
      for (const child of [ada, ben, eve]) await fixture.addChild(child);
      await fixture.SelectedChildManager.selectChild(ada);
      const read = vi.spyOn(fixture.store, 'read');
      const update = vi.spyOn(fixture.store, 'Update');
      const rebuilds = () =>
        read.mock.calls.filter(([query]) => query.sql === TOPIC_INTROS.sql).length;
      const settled = () => new Promise((resolve) => setTimeout(resolve, 100));
      const home = homeScreen();
      home.attach();
      try {
        // The articles update asked for on coming to the front merges nothing new here.
        await vi.waitFor(() => expect(update).toHaveBeenCalledWith('articles'));
        await update.mock.results[0]!.value;
        await vi.waitFor(() => expect(home.getState().topicListData?.length).toBeGreaterThan(0));
        await settled();
        expect(rebuilds()).toBe(1);

        await act(home);
        await settled();
        expect(rebuilds()).toBe(1 + more);
      } finally {
        home.dispose();
      }
    },
  );

  it('on each visit rebuilds, asks for articles, records the view and checks the connection', async () => {
    const tracked = vi.spyOn(fixture.vtlTracker, 'trackEvent').mockResolvedValue();
    const update = vi.spyOn(fixture.store, 'Update');
    const home = homeScreen();
    home.attach();
    await vi.waitFor(() => expect(home.getState().topicListData?.length).toBeGreaterThan(0));
    expect(update).toHaveBeenCalledWith('articles');
    expect(tracked).toHaveBeenCalledWith('Screen', 'Viewed', 'HomeScreen');
    home.dispose();
  });

  it.each([
    ['offline with stored articles: the timeline, no view', false, true, false],
    ['offline and empty: the no-connection view', false, false, true],
    ['online and empty: no view', true, false, false],
  ])('%s', async (_name, connected, stored, shown) => {
    network().status = { isConnected: connected };
    const home = homeScreen();
    const heard: boolean[][] = [];
    if (!stored) vi.spyOn(fixture.store, 'read').mockResolvedValueOnce([{ count: 0 }]);
    await home.checkConnectionData((...flags) => void heard.push(flags));
    expect(home.getState().noConnectionModal).toBe(shown);
    expect(heard).toEqual([[connected, stored]]);
    network().status = { isConnected: true };
  });

  it('hides the view when the network cannot be read, and Retry fetches every stream once connected', async () => {
    network().failure = new Error('no network service');
    const home = homeScreen();
    await home.checkConnectionData();
    expect(home.getState().noConnectionModal).toBe(false);
    network().failure = undefined;

    const updateAll = vi.spyOn(fixture.store, 'UpdateAll').mockReturnValue();
    vi.spyOn(fixture.store, 'read').mockResolvedValue([{ count: 0 }]);
    network().status = { isConnected: false };
    await home.onRetry();
    expect(home.getState().noConnectionModal).toBe(true);
    expect(updateAll).not.toHaveBeenCalled();
    network().status = { isConnected: true };
    await home.onRetry();
    expect(home.getState().noConnectionModal).toBe(false);
    expect(home.getState().refreshing).toBe(true);
    expect(updateAll).toHaveBeenCalledOnce();
  });

  it('online but with the server out of reach on a first start: the no-connection view, until Retry fetches the content', async () => {
    const inner = fixture.platform.http;
    fixture.platform.http = { postJson: () => Promise.reject(new TypeError('Failed to fetch')) };
    await fixture.store.clearTable('articles');
    try {
      const home = homeScreen();
      home.attach();
      await vi.waitFor(() => expect(home.getState().noConnectionModal).toBe(true));
      await home.onRetry();
      expect(home.getState().noConnectionModal).toBe(true);
      fixture.platform.http = inner;
      await home.onRetry();
      await vi.waitFor(() => expect(home.getState().noConnectionModal).toBe(false));
      await vi.waitFor(() => expect(home.getState().listData.length).toBeGreaterThan(0));
      home.dispose();
    } finally {
      fixture.platform.http = inner;
      await fixture.store.Update('articles', true);
    }
  });

  it('keeps the pull-to-refresh indicator until the update and the rebuild after it have ended', async () => {
    let finish: (merged: boolean) => void = () => undefined;
    vi.spyOn(fixture.store, 'Update').mockImplementation(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    const home = homeScreen();
    let ended = false;
    const refresh = home.onRefresh().then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ended).toBe(false);
    expect(home.getState().refreshing).toBe(true);
    finish(true);
    await refresh;
    expect(home.getState()).toMatchObject({ refreshing: false });
    expect(home.getState().topicListData?.length).toBeGreaterThan(0);
  });

  it('opens a missed reminder as a tapped one opens, and takes it off the card', async () => {
    const until = Math.round(Date.now() / 1000) + 3600;
    const missed = (slot: string) => ({
      slot,
      title: `Title ${slot}`,
      body: 'Body',
      until,
      payload: { local_notification: true, article_id: 84, categories: 'Article type: Advice' },
    });
    await fixture.store.AddEntry('local_settings', {
      type: 'missed_reminders',
      data: JSON.stringify([missed('a'), missed('b')]),
    });
    const links = fixture.platform.links as MemoryLinks;
    const home = homeScreen();
    await home.onMissedReminderPress(missed('a'));
    expect(links.opened.at(-1)).toBe('app://nestwick/default/home/article/:84');
    const [row] = await fixture.store.Query(
      "SELECT data FROM local_settings WHERE type = 'missed_reminders';",
    );
    expect(missedRemindersIn(row?.data, until - 1).map(({ slot }) => slot)).toEqual(['b']);
  });

  it('moves the carousel with its arrows and keeps the tray flag', async () => {
    vi.useFakeTimers();
    try {
      const home = homeScreen();
      home.onSelectedChild(undefined);
      await home.setDataAsync();
      home.onRightArrowPress();
      vi.advanceTimersByTime(249);
      expect(home.getState().activeSlide).toBe(0);
      vi.advanceTimersByTime(1);
      expect(home.getState().activeSlide).toBe(1);
      home.onLeftArrowPress();
      home.onLeftArrowPress();
      vi.advanceTimersByTime(0);
      expect(home.getState().activeSlide).toBe(0);
      home.tray.onTrayChange(true);
      expect(home.tray.transparentButton).toBe(true);
      home.tray.closeTray();
      expect(home.tray.transparentButton).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the notification permission check', () => {
  const permission = () => fixture.platform.notificationPermission as MemoryNotificationPermission;

  it.each([
    [
      'first check, not yet granted: asks once and records the answer',
      'prompt',
      'granted',
      null,
      ['Granted'],
      'true',
    ],
    ['first check, refused at the prompt', 'prompt', 'denied', null, ['Rejected'], 'false'],
    ['unchanged refusal: neither asks nor tracks', 'denied', 'denied', 'false', [], 'false'],
    ['unchanged grant: nothing', 'granted', 'granted', 'true', [], 'true'],
    ['withdrawn after a grant', 'denied', 'denied', 'true', ['Revoked'], 'false'],
    ['granted in the settings after a refusal', 'granted', 'granted', 'false', ['Granted'], 'true'],
  ] as const)('%s', async (_name, state, answer, previous, events, stored) => {
    const { checkPermissions } = await import('./checkNotificationPermission.ts');
    const tracked = vi.spyOn(fixture.vtlTracker, 'trackEvent').mockResolvedValue();
    const keyValue = fixture.platform.keyValue;
    await keyValue.removeItem('notifPermissionsRevoked');
    if (previous === null) await keyValue.removeItem('notifPermissions');
    else await keyValue.setItem('notifPermissions', previous);
    permission().state = state;
    permission().answer = answer;
    const asked = vi.spyOn(permission(), 'request');
    await checkPermissions();
    expect(tracked.mock.calls).toEqual(
      events.map((event) => ['Notification', 'Permission', event]),
    );
    expect(asked).toHaveBeenCalledTimes(state === 'prompt' ? 1 : 0);
    expect(await keyValue.getItem('notifPermissions')).toBe(stored);
    expect(await keyValue.getItem('notifPermissionsRevoked')).toBe(
      previous === 'true' && state !== 'granted' ? 'true' : null,
    );
  });
});
