import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemoryAppAnalytics } from '../../platform/memory/MemoryAppAnalytics.ts';
import type { MemoryNavigationHost } from '../../platform/memory/MemoryNavigationHost.ts';
import type { MemorySystemAlerts } from '../../platform/memory/MemorySystemAlerts.ts';
import { sampleContentStore } from '../../testing/sampleContentStore.ts';
import { sampleMilestoneIds } from '../../testing/sampleMilestones.ts';

import type { MilestoneScreenController as Controller } from './MilestoneScreenController.ts';

type Fixture = Awaited<ReturnType<typeof sampleContentStore>>;

const LIST_PATH = '/default/milestones';

const ZERO_TO_THREE = sampleMilestoneIds('0-3');
const SIX_TO_NINE = sampleMilestoneIds('6-9');
const PHYSICAL_ZERO_TO_THREE = sampleMilestoneIds('0-3', 'Physical development');
// Milestones of the 0-3 period, each of another section ("Gazes at your face" is social).
const GAZES = 1060;
const SPEECH = sampleMilestoneIds('0-3', 'Speech and language')[0]!;
const PHYSICAL = PHYSICAL_ZERO_TO_THREE[0]!;
const PLAY = sampleMilestoneIds('0-3', 'Learning and play')[0]!;
const LATER = SIX_TO_NINE[0]!;

const weeksOld = (weeks: number) => dayjs().subtract(weeks, 'week').startOf('day').format();

interface Family {
  /** Children by name, each with an age in weeks; the first is selected. */
  children?: Array<[name: string, weeks: number, image?: string]>;
  /** Achievements as [child's name, article id, date achieved]. */
  achieved?: Array<[string, number, string]>;
  language?: string;
  /** Leaves every child unselected. */
  noneSelected?: boolean;
}

let fixture: Fixture | undefined;
let controller: Controller | undefined;

afterEach(async () => {
  controller?.dispose();
  controller = undefined;
  await fixture?.close();
  fixture = undefined;
});

/** The milestone list shown over the sample content for the given family. */
async function milestoneScreen(family: Family) {
  fixture = await sampleContentStore({ language: family.language });
  const { store, platform } = fixture;
  const ids = new Map<string, number>();
  for (const [name, weeks, image] of family.children ?? []) {
    ids.set(name, await store.AddEntry('children', { name, dob: weeksOld(weeks), image }));
  }
  for (const [name, article_id, date_achieved] of family.achieved ?? []) {
    await store.AddEntry('milestones', { article_id, child_id: ids.get(name), date_achieved });
  }
  const { SelectedChildManager } = await import('../../store/SelectedChildManager.ts');
  const [first] = family.children ?? [];
  if (first && !family.noneSelected) {
    const [row] = await store.Query('SELECT * FROM children WHERE id = ?;', [ids.get(first[0])]);
    await SelectedChildManager.selectChild(row as never);
  }
  const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
  const { MilestoneScreenController } = await import('./MilestoneScreenController.ts');
  const host = platform.navigation as MemoryNavigationHost;
  host.go(LIST_PATH, 'root');
  const screen = new MilestoneScreenController(createScreenNavigation(host, LIST_PATH), {});
  controller = screen;
  screen.attach();
  await vi.waitFor(() => expect(screen.getState().refreshing).toBe(false));
  await screen.refreshTopics();
  await screen.setDataAsync();
  return { screen, host, analytics: platform.appAnalytics as MemoryAppAnalytics };
}

const listedIds = (screen: Controller) => screen.getState().listData.map((row) => row.id);
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('MilestoneScreen', () => {
  it.each<{
    name: string;
    family: Family;
    act?: (screen: Controller) => Promise<void>;
    ids: number[];
    ordered?: boolean;
    periodLine?: string;
  }>([
    {
      name: 'a 10-week-old sees the 0-3 milestones it has not achieved under All and New',
      family: {
        children: [
          ['Ada', 10],
          ['Ben', 40],
        ],
        achieved: [
          ['Ada', GAZES, '2026-01-02T10:00:00+00:00'],
          ['Ben', SPEECH, '2026-01-03T10:00:00+00:00'],
        ],
      },
      ids: ZERO_TO_THREE.filter((id) => id !== GAZES),
      periodLine: '0-3 months',
    },
    {
      name: 'choosing 6-9 months lists that period whatever the age, and blanks the period line',
      family: { children: [['Ada', 10]] },
      act: (screen) => screen.onTopicFilterChange('6-9 months'),
      ids: SIX_TO_NINE,
      periodLine: '',
    },
    {
      name: 'a translated topic title lists the milestones of its section',
      family: { children: [['Ada', 10]], language: 'pl-PL' },
      act: (screen) => screen.onTopicFilterChange('Rozwój fizyczny'),
      ids: PHYSICAL_ZERO_TO_THREE,
    },
    {
      name: 'an earlier period is missing from Achieved under All',
      family: {
        children: [['Ada', 30]],
        achieved: [['Ada', GAZES, '2026-01-02T10:00:00+00:00']],
      },
      act: (screen) => screen.onTabPress(true),
      ids: [],
      periodLine: '6-9 months',
    },
    {
      name: 'an earlier period shows under Achieved when that period is chosen',
      family: {
        children: [['Ada', 30]],
        achieved: [['Ada', GAZES, '2026-01-02T10:00:00+00:00']],
      },
      act: async (screen) => {
        await screen.onTabPress(true);
        await screen.onTopicFilterChange('0-3 months');
      },
      ids: [GAZES],
    },
    {
      name: 'Achieved lists the most recent first',
      family: {
        children: [['Ada', 10, 'ada.jpg']],
        achieved: [
          ['Ada', SPEECH, '2026-01-02T10:00:00+00:00'],
          ['Ada', PHYSICAL, '2026-03-05T09:30:00+00:00'],
          ['Ada', PLAY, '2026-02-10T18:00:00+00:00'],
        ],
      },
      act: (screen) => screen.onTabPress(true),
      ids: [PHYSICAL, PLAY, SPEECH],
      ordered: true,
    },
    {
      name: 'with no child, a chosen period lists all its milestones',
      family: {},
      act: (screen) => screen.onTopicFilterChange('0-3 months'),
      ids: ZERO_TO_THREE,
      periodLine: '',
    },
    {
      name: 'with no child selected, Achieved lists every child, one row per achievement',
      family: {
        children: [
          ['Ada', 10],
          ['Ben', 30],
        ],
        achieved: [
          ['Ada', GAZES, '2026-01-02T10:00:00+00:00'],
          ['Ben', GAZES, '2026-01-04T10:00:00+00:00'],
          ['Ben', LATER, '2026-01-03T10:00:00+00:00'],
        ],
        noneSelected: true,
      },
      act: (screen) => screen.onTabPress(true),
      ids: [GAZES, LATER, GAZES],
      ordered: true,
    },
  ])('$name', async ({ family, act, ids, ordered, periodLine }) => {
    const { screen } = await milestoneScreen(family);
    await act?.(screen);
    // A load started meanwhile (the articles update the screen asks for) may answer last.
    await vi.waitFor(() =>
      expect(ordered ? listedIds(screen) : sorted(listedIds(screen))).toEqual(
        ordered ? ids : sorted(ids),
      ),
    );
    if (periodLine !== undefined) expect(screen.periodLine).toBe(periodLine);
  });

  it('offers the topics of the period that have milestones, in content order, with their rows', async () => {
    const { screen } = await milestoneScreen({
      children: [['Ada', 10, 'ada.jpg']],
      achieved: [['Ada', PHYSICAL, '2026-03-05T09:30:00+00:00']],
    });
    // Attachment, Sleep and the others have an introduction for 0-3 but no milestone in it.
    expect(screen.getState().topics).toEqual([
      'Social and emotional development',
      'Speech and language',
      'Learning and play',
      'Physical development',
    ]);
    expect(screen.filterEnabled).toBe(true);
    expect(screen.filterChoices.slice(0, 2)).toEqual(['All', 'Social and emotional development']);
    expect(screen.filterChoices.at(-1)).toBe('18-24 months');

    await screen.onTopicFilterChange('Physical development');
    await vi.waitFor(() =>
      expect(sorted(listedIds(screen))).toEqual(
        PHYSICAL_ZERO_TO_THREE.filter((id) => id !== PHYSICAL),
      ),
    );
    await screen.onTabPress(true);
    await vi.waitFor(() =>
      expect(screen.getState().listData).toEqual([
        expect.objectContaining({
          id: PHYSICAL,
          topic: 'Physical development',
          date_achieved: '2026-03-05T09:30:00+00:00',
          child_name: 'Ada',
          child_image: 'ada.jpg',
        }),
      ]),
    );
    // The tabs keep the picker's choice.
    expect(screen.getState().topicFilter).toBe('Physical development');
  });

  it('shows translated topic titles on the rows', async () => {
    const { screen } = await milestoneScreen({ children: [['Ada', 10]], language: 'pl-PL' });
    expect(screen.getState().topics).toContain('Rozwój fizyczny');
    const physical = screen.getState().listData.find((row) => row.id === PHYSICAL);
    expect(physical?.topic).toBe('Rozwój fizyczny');
  });

  it('with no child at all, disables the picker, shows All and joins every achievement', async () => {
    const { screen, host } = await milestoneScreen({});
    expect(screen.getState().topics).toEqual([]);
    expect(screen.filterEnabled).toBe(false);
    expect(screen.getState().topicFilter).toBeUndefined();
    expect(screen.periodLine).toBe('');
    expect(screen.getState().listData.length).toBeGreaterThan(50);
    // It asks for the child, with the way to add one.
    await vi.waitFor(() => expect(screen.asksForChild).toBe(true));
    screen.onAddChild();
    expect(host.path).toBe(`${LIST_PATH}/child`);
  });

  it('names the rows’ topics without a child, and says a failed read of them in plain words', async () => {
    // Polish content titles its introductions in Polish; the sections keep their English names.
    const { screen } = await milestoneScreen({ language: 'pl-PL' });
    expect(screen.getState().listData.some((row) => row.topic.startsWith('Social'))).toBe(false);
    const { DBHelper } = await import('../../store/DBHelper.ts');
    const store = await DBHelper.getInstance();
    vi.spyOn(store, 'read').mockRejectedValueOnce(new Error('no such table: articles'));
    await screen.refreshTopics();
    const alerts = fixture!.platform.alerts as MemorySystemAlerts;
    expect(alerts.shown.map((shown) => shown.title)).toEqual([
      'The topics could not be loaded. Please try again.',
    ]);
  });

  it('says what to do when nothing is achieved yet, and asks for no child when there is one', async () => {
    const { screen } = await milestoneScreen({ children: [['Ada', 10]] });
    await screen.onTabPress(true);
    expect(screen.getState().listData).toEqual([]);
    expect(screen.emptyText).toBe(
      'No milestone achieved yet. When your child gets there, open it under “New” and tap “Complete Milestone”.',
    );
    expect(screen.asksForChild).toBe(false);
  });

  it('re-reads for a newly selected child and records each focus', async () => {
    const { screen, host, analytics } = await milestoneScreen({
      children: [
        ['Ada', 10],
        ['Ben', 30],
      ],
    });
    await vi.waitFor(() => expect(sorted(listedIds(screen))).toEqual(ZERO_TO_THREE));
    const { SelectedChildManager } = await import('../../store/SelectedChildManager.ts');
    const [ben] = await fixture!.store.Query("SELECT * FROM children WHERE name = 'Ben';");
    await SelectedChildManager.selectChild(ben as never);
    await vi.waitFor(() => expect(sorted(listedIds(screen))).toEqual(SIX_TO_NINE));

    host.go(`${LIST_PATH}/details/:${PHYSICAL}`, 'push');
    host.back();
    await vi.waitFor(() =>
      expect(
        analytics.records.filter(
          (record) => record.category === 'Screen' && record.label === 'MilestoneScreen',
        ),
      ).toHaveLength(2),
    );
    expect(analytics.records.at(-1)).toMatchObject({ action: 'Viewed' });
  });

  it('opens the details with the pressed row, and closes the tray from its cover', async () => {
    const { screen, host } = await milestoneScreen({ children: [['Ada', 10]] });
    const changeLayout = vi.fn();
    screen.tray.profileSelect = { changeLayout };
    screen.tray.onTrayChange(true);
    expect(screen.tray.transparentButton).toBe(true);
    screen.tray.closeTray();
    expect(changeLayout).toHaveBeenCalledExactlyOnceWith(false);
    expect(screen.tray.transparentButton).toBe(false);

    const row = screen.getState().listData[0]!;
    screen.onMilestonePress(row);
    expect(host.path).toBe(`${LIST_PATH}/details/:${row.id}`);
    expect(host.stateAt(host.path)).toEqual({ milestone: row });
  });
});
