/*
 * Runs one planning pass per test and checks at which local second each reminder lands. The helper
 * plan freezes Date, builds a fixture, fills its store with age windows, earlier placements and
 * controls, fixes the random draw and only then calls OrganiseNotifications, because the controls
 * and windows reach the manager through the store alone. The table of cases looks at what the
 * device has scheduled, the last test at the rows that stay stored. The open fixture is held in a
 * variable shared with the hook that closes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

import {
  DEFAULT_NOTIFICATION_CONTROLS,
  type NotificationControls,
} from './NotificationControls.ts';
import { writeNotificationControls } from './notificationControlsSetting.ts';
import { reminderPairId } from './reminderPairId.ts';

// Every local time below is London's, so that the clock changes are the ones a family there lives.
const previousZone = process.env.TZ;

// The zone has to be in place before a test plans anything, since the planner's day and week keys
// come from the process's local time.
beforeAll(() => {
  process.env.TZ = 'Europe/London';
  // June is used because London is then an hour ahead of UTC, which getTimezoneOffset gives as
  // -60. A winter date would give 0 and could not tell London from UTC.
  expect(new Date('2027-06-01T12:00:00Z').getTimezoneOffset()).toBe(-60);
});

afterAll(() => {
  process.env.TZ = previousZone;
});

const DAY_MS = 86_400_000;
/**
 * Quiet hours are counted in minutes from midnight, so 07:30 is 7 * 60 + 30 = 450.
 */
const HOUR = 60;
const ADD_NOTIFICATION =
  'INSERT INTO notifications (id, article_id, title, body, date_from, date_to) VALUES (?, ?, ?, ?, ?, ?);';
const ADD_SCHEDULED =
  'INSERT INTO scheduled_notifications (id, article_id, child_id, scheduled, title, body) VALUES (?, ?, ?, ?, ?, ?);';
/**
 * A pair id is the child id times a limit plus the reminder id, so this order puts child 1's rows
 * before child 2's and lets a test compare the result as a list.
 */
const STORED = 'SELECT id, child_id FROM scheduled_notifications ORDER BY id;';

/** A Monday afternoon in winter. */
const MONDAY = '2027-03-08T14:00:00Z';

/** An age of so many days written as a date after the epoch, as the notifications stream does. */
const ageDate = (days: number) => new Date(days * DAY_MS).toISOString();
/**
 * The scheduled column and pausedUntil both hold whole seconds, while Date.parse gives
 * milliseconds.
 */
const seconds = (iso: string) => Math.round(Date.parse(iso) / 1000);

/** A local time in London as "YYYY-MM-DD HH:mm:ss". */
const london = (time: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/London',
    dateStyle: 'short',
    timeStyle: 'medium',
  }).format(new Date(time * 1000));

/** A window of child age in days; `from` defaults to an age long past. */
interface Window {
  id: number;
  /**
   * The children are 100 days old, so 0 is a window already open and 120 is one that opens 20 days
   * from now.
   */
  from?: number;
  /**
   * An end of 130 leaves a child of 100 days another 30 days.
   */
  to: number;
}

/** A reminder stored by an earlier run: for which child, at what time. */
interface Earlier {
  /**
   * The bare reminder id; plan joins it with the child's id before storing the row.
   */
  id: number;
  child: number;
  at: string;
}

/**
 * Held outside plan so that the hook below can close it even when plan or an expectation throws.
 */
let fixture: NotificationFixture | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await fixture?.close();
  // Cleared so that a test which fails before building its own fixture does not close the previous
  // one again.
  fixture = undefined;
});

/**
 * Plans once on a phone at `now` with children of 100 days (as many as `children`), these
 * windows, earlier placements and controls; gives the scheduled reminders as (id, local time)
 * and what the table keeps.
 */
async function plan(test: {
  now: string;
  windows: readonly Window[];
  controls: Partial<NotificationControls>;
  children?: number;
  earlier?: readonly Earlier[];
  random: number;
  force?: boolean;
}) {
  const now = new Date(test.now);
  // Only Date is faked: real timers keep running, so asynchronous work can still finish. The clock
  // is set before the fixture is built, so that set-up and planning read the same now.
  vi.useFakeTimers({ toFake: ['Date'], now });
  fixture = await notificationFixture();
  const store = await fixture.store();
  for (const { id, from = 0, to } of test.windows) {
    // One number serves as notification id and article id. The window's ends are ages, so 130 days
    // is stored as 11 May 1970.
    await store.Query(ADD_NOTIFICATION, [id, id, `t${id}`, `b${id}`, ageDate(from), ageDate(to)]);
  }
  for (const { id, child, at } of test.earlier ?? []) {
    const pair = reminderPairId(id, child);
    // A time before now makes this a reminder that has fired, a later one a reminder still to
    // come.
    await store.Query(ADD_SCHEDULED, [pair, id, String(child), seconds(at), 'e', 'e']);
  }
  // A case names only the controls it changes; the rest keep their defaults.
  await writeNotificationControls(store, { ...DEFAULT_NOTIFICATION_CONTROLS, ...test.controls });
  const children = Array.from({ length: test.children ?? 1 }, (_, index) => ({
    id: index + 1,
    dob: new Date(now.getTime() - 100 * DAY_MS).toISOString(),
  }));
  // A constant draw makes the times exact: 0 picks the first allowed second of a day, a value just
  // under 1 the last.
  fixture.manager.random = () => test.random;
  await fixture.manager.OrganiseNotifications(children, test.force ?? false);
  return {
    scheduled: fixture.device.localNotifications.scheduled.map(({ id, date }) => ({
      id: Number(id),
      at: london(Math.round(date.getTime() / 1000)),
    })),
    stored: await store.Query(STORED),
  };
}

/**
 * The assertion drops the undefined that reminderPairId gives only for ids it cannot pair, such as
 * 0 or a fraction.
 */
const first = (reminder: number) => reminderPairId(reminder, 1)!;
const second = (reminder: number) => reminderPairId(reminder, 2)!;
/**
 * All three are open for a child of 100 days and close in 30, 40 and 50 days. Candidates come
 * soonest to close first, so they are placed in the order 1, 2, 3.
 */
const threeWindows = [
  { id: 1, to: 130 },
  { id: 2, to: 140 },
  { id: 3, to: 150 },
];
/**
 * Whole hours turned into minutes: quiet(23, 10) is from 1380 until 600, and a start later than
 * the end means the span crosses midnight.
 */
const quiet = (from: number, until: number) => ({ from: from * HOUR, until: until * HOUR });

describe('planning under the family controls', () => {
  // Each case: what the family set, where the reminders fall (London's wall clock), with the
  // random draw at its lowest (0) or highest (just under 1) so that the bounds show.
  const cases: Array<{
    name: string;
    now?: string;
    /**
     * In the pause case, the window to 110 closes on 18 March, before the pause ends on the 22nd.
     * The one from 120 opens 20 days after 8 March 14:00 UTC, which is 15:00 in London because the
     * clocks change that very day.
     */
    windows?: Window[];
    controls?: Partial<NotificationControls>;
    children?: number;
    /**
     * With two a week, the reminder fired on Monday at 08:00 takes up both that day and half the
     * week's limit. Tuesday gets the other one, and the next two wait for Monday the 15th and
     * Tuesday the 16th.
     */
    earlier?: Earlier[];
    random?: number;
    force?: boolean;
    expected: Array<{ id: number; at: string }>;
  }> = [
    {
      name: 'default quiet hours: today from now, then from 09:00',
      expected: [
        { id: first(1), at: '2027-03-08 14:00:00' },
        { id: first(2), at: '2027-03-09 09:00:00' },
        { id: first(3), at: '2027-03-10 09:00:00' },
      ],
    },
    {
      name: 'quiet hours narrowed to 22:00-07:30 across midnight: the last second before 22:00',
      controls: { quietHours: { from: 22 * HOUR, until: 7 * HOUR + 30 } },
      random: 0.999_999_99,
      expected: [
        { id: first(1), at: '2027-03-08 21:59:59' },
        { id: first(2), at: '2027-03-09 21:59:59' },
        { id: first(3), at: '2027-03-10 21:59:59' },
      ],
    },
    {
      name: 'quiet hours moved to 23:00-10:00 at 23:30: nothing tonight, tomorrow from 10:00',
      now: '2027-03-08T23:30:00Z',
      controls: { quietHours: quiet(23, 10) },
      expected: [
        { id: first(1), at: '2027-03-09 10:00:00' },
        { id: first(2), at: '2027-03-10 10:00:00' },
        { id: first(3), at: '2027-03-11 10:00:00' },
      ],
    },
    {
      name: 'quiet hours in the day (12:00-15:00) at 12:30: today after 15:00, then from midnight',
      now: '2027-03-08T12:30:00Z',
      controls: { quietHours: quiet(12, 15) },
      expected: [
        { id: first(1), at: '2027-03-08 15:00:00' },
        { id: first(2), at: '2027-03-09 00:00:00' },
        { id: first(3), at: '2027-03-10 00:00:00' },
      ],
    },
    {
      name: 'spring forward (28 March): 09:00 on the clock, an hour nearer in time',
      now: '2027-03-27T14:00:00Z',
      windows: threeWindows.slice(0, 2),
      expected: [
        { id: first(1), at: '2027-03-27 14:00:00' },
        { id: first(2), at: '2027-03-28 09:00:00' },
      ],
    },
    {
      name: 'spring forward: quiet hours that end in the skipped hour (01:30) end at 02:30',
      now: '2027-03-27T14:00:00Z',
      windows: threeWindows.slice(0, 2),
      controls: { quietHours: { from: 21 * HOUR, until: HOUR + 30 } },
      expected: [
        { id: first(1), at: '2027-03-27 14:00:00' },
        { id: first(2), at: '2027-03-28 02:30:00' },
      ],
    },
    {
      name: 'fall back (31 October): the last second before 21:00 on the clock',
      now: '2027-10-30T13:00:00Z',
      windows: threeWindows.slice(0, 2),
      random: 0.999_999_99,
      expected: [
        { id: first(1), at: '2027-10-30 20:59:59' },
        { id: first(2), at: '2027-10-31 20:59:59' },
      ],
    },
    {
      name: 'a pause of two weeks: a window closing in it is dropped, the others come after it or when they open',
      windows: [
        { id: 1, to: 110 },
        { id: 2, to: 130 },
        { id: 3, from: 120, to: 150 },
      ],
      controls: { pausedUntil: seconds('2027-03-22T14:00:00Z') },
      expected: [
        { id: first(2), at: '2027-03-22 14:00:00' },
        { id: first(3), at: '2027-03-28 15:00:00' },
      ],
    },
    {
      name: 'a pause that has ended holds nothing back',
      controls: { pausedUntil: seconds('2027-03-01T14:00:00Z') },
      windows: threeWindows.slice(0, 1),
      expected: [{ id: first(1), at: '2027-03-08 14:00:00' }],
    },
    {
      name: 'two a week, one fired this morning: one more this week, the rest from Monday',
      controls: { weeklyLimit: 2 },
      earlier: [{ id: 9, child: 1, at: '2027-03-08T08:00:00Z' }],
      expected: [
        { id: first(1), at: '2027-03-09 09:00:00' },
        { id: first(2), at: '2027-03-15 09:00:00' },
        { id: first(3), at: '2027-03-16 09:00:00' },
      ],
    },
    {
      name: 'one a week, with a reminder still to come this week from an earlier run',
      controls: { weeklyLimit: 1 },
      earlier: [{ id: 9, child: 1, at: '2027-03-12T10:00:00Z' }],
      expected: [
        { id: first(9), at: '2027-03-12 10:00:00' },
        { id: first(1), at: '2027-03-15 09:00:00' },
        { id: first(2), at: '2027-03-22 09:00:00' },
        { id: first(3), at: '2027-03-29 09:00:00' },
      ],
    },
    {
      name: 'a child whose reminders are off gets none, and its stored one is not scheduled',
      children: 2,
      windows: threeWindows.slice(0, 1),
      controls: { childrenOff: ['2'] },
      earlier: [{ id: 9, child: 2, at: '2027-03-12T10:00:00Z' }],
      expected: [{ id: first(1), at: '2027-03-08 14:00:00' }],
    },
    {
      name: 'reminders off (as after stopping all): nothing at all, stored ones included',
      children: 2,
      controls: { reminders: false, messages: false },
      earlier: [{ id: 9, child: 1, at: '2027-03-12T10:00:00Z' }],
      expected: [],
    },
  ];

  it.each(cases)('$name', async (test) => {
    const { scheduled } = await plan({
      now: test.now ?? MONDAY,
      windows: test.windows ?? threeWindows,
      controls: test.controls ?? {},
      children: test.children,
      earlier: test.earlier,
      random: test.random ?? 0,
    });
    // The order counts as well as the times, so an earlier run's reminder has to stand at its
    // place in the list.
    expect(scheduled).toEqual(test.expected);
  });

  it('a change of the controls, planned with forceUpdate, takes back future reminders they no longer allow', async () => {
    // The stored rows are read here because the device's list would not show the difference: a
    // switched-off child's reminder is left out of it even without force.
    const { stored } = await plan({
      now: MONDAY,
      windows: threeWindows.slice(0, 1),
      children: 2,
      controls: { childrenOff: ['2'] },
      earlier: [
        { id: 8, child: 1, at: '2027-03-01T10:00:00Z' },
        { id: 9, child: 2, at: '2027-03-12T10:00:00Z' },
      ],
      random: 0,
      force: true,
    });
    // The fired one stays (it counts towards a week's limit); the second child's future one goes.
    expect(stored.map(({ id }) => Number(id))).toEqual([first(1), first(8)]);
    expect(stored.some(({ id }) => Number(id) === second(9))).toBe(false);
  });
});
