import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SCHEDULED_NOTIFICATIONS } from '../store/tables.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

import { reminderPairId } from './reminderPairId.ts';

const DAY_MS = 86_400_000;
const ADD_NOTIFICATION =
  'INSERT INTO notifications (id, article_id, title, body, date_from, date_to) VALUES (?, ?, ?, ?, ?, ?);';
const ADD_ARTICLE = 'INSERT INTO articles (id, title, categories) VALUES (?, ?, ?);';
const ADD_SCHEDULED =
  'INSERT INTO scheduled_notifications (id, article_id, child_id, scheduled, title, body) VALUES (?, ?, ?, ?, ?, ?);';
const STORED = 'SELECT id, child_id, scheduled FROM scheduled_notifications ORDER BY id;';
/** A weekday afternoon, in local time wherever the tests run. */
const AFTERNOON = new Date(2025, 2, 10, 14, 0, 0);

/** An age of so many days written as a date after the epoch, as the notifications stream does. */
const ageDate = (days: number) => new Date(days * DAY_MS).toISOString();

/** A window of child age in days; `from` defaults to an age long past. */
interface Window {
  id: number;
  from?: number;
  to: number;
}

/** A small seeded generator, so that runs are repeatable. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

let fixture: NotificationFixture | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await fixture?.close();
  fixture = undefined;
});

/** A phone at `now` with these windows stored and children of these ages in days. */
async function phone(now: Date, windows: readonly Window[], ages: readonly number[]) {
  vi.useFakeTimers({ toFake: ['Date'], now });
  fixture = await notificationFixture();
  const store = await fixture.store();
  for (const { id, from = 0, to } of windows) {
    await store.Query(ADD_NOTIFICATION, [id, id, `t${id}`, `b${id}`, ageDate(from), ageDate(to)]);
  }
  const children = ages.map((age, index) => ({
    id: index + 1,
    dob: new Date(now.getTime() - age * DAY_MS).toISOString(),
  }));
  fixture.manager.random = seeded(7);
  return { fixture, store, children, device: fixture.device };
}

/** Seconds of a local time so many days after `now`'s day. */
const at = (now: Date, days: number, hour: number, minute = 0) =>
  dayjs(now).add(days, 'day').hour(hour).minute(minute).second(0).millisecond(0).unix();
const seconds = (date: Date) => Math.round(date.getTime() / 1000);

/** The scheduler's id of a reminder placed for the first child. */
const firstChilds = (reminder: string | number) => String(reminderPairId(reminder, 1));

/** Each scheduled reminder: its id and its time in seconds. */
function scheduledTimes(device: NotificationFixture['device']) {
  return device.localNotifications.scheduled.map(({ id, date }) => ({ id, time: seconds(date) }));
}

describe('OrganiseNotifications', () => {
  it('does nothing, not even cancelling, without children', async () => {
    const { device, fixture } = await phone(AFTERNOON, [{ id: 1, to: 110 }], []);
    await fixture.manager.OrganiseNotifications([]);
    await fixture.manager.OrganiseNotifications(undefined);
    expect(device.localNotifications.cancelled).toBe(0);
    expect(device.localNotifications.scheduled).toEqual([]);
  });

  // Each case: the clock, the windows, and where each reminder must fall as [day, from, to]
  // in seconds, `to` excluded unless it equals `from`.
  const placements: Array<{
    name: string;
    now: Date;
    windows: Window[];
    expected: (now: Date) => Array<{ id: string; from: number; to: number }>;
  }> = [
    {
      name: 'three open windows: today after now, then 09:00 to 21:00 on the next two days',
      now: AFTERNOON,
      windows: [
        { id: 3, to: 130 },
        { id: 1, to: 110 },
        { id: 2, to: 120 },
      ],
      expected: (now) => [
        { id: '1', from: seconds(now), to: at(now, 0, 21) },
        { id: '2', from: at(now, 1, 9), to: at(now, 1, 21) },
        { id: '3', from: at(now, 2, 9), to: at(now, 2, 21) },
      ],
    },
    {
      name: 'a window opening at 10:00 in ten days is placed that day from 10:00',
      now: AFTERNOON,
      windows: [{ id: 1, from: 100 + 10 - 4 / 24, to: 140 }],
      expected: (now) => [{ id: '1', from: at(now, 10, 10), to: at(now, 10, 21) }],
    },
    {
      name: 'a window opening after 21:00 is placed from 09:00 the next day',
      now: AFTERNOON,
      windows: [{ id: 1, from: 110.4, to: 140 }],
      expected: (now) => [{ id: '1', from: at(now, 11, 9), to: at(now, 11, 21) }],
    },
    {
      name: 'windows that would have landed late go to the free days inside them, or wait',
      now: AFTERNOON,
      windows: [
        // Closes tonight at 20:00, tomorrow at 12:00, and tomorrow at 18:00.
        { id: 1, to: 100 + 6 / 24 },
        { id: 2, to: 101 - 2 / 24 },
        { id: 3, to: 101 + 4 / 24 },
        { id: 4, to: 130 },
      ],
      expected: (now) => [
        { id: '1', from: seconds(now), to: at(now, 0, 20) },
        { id: '2', from: at(now, 1, 9), to: at(now, 1, 12) },
        { id: '4', from: at(now, 2, 9), to: at(now, 2, 21) },
      ],
    },
    {
      name: 'a window that closes before any free day is not placed',
      now: AFTERNOON,
      // All three close tomorrow at 20:00.
      windows: [
        { id: 1, to: 101 + 6 / 24 },
        { id: 2, to: 101 + 6 / 24 },
        { id: 3, to: 101 + 6 / 24 },
      ],
      expected: (now) => [
        { id: '1', from: seconds(now), to: at(now, 0, 21) },
        { id: '2', from: at(now, 1, 9), to: at(now, 1, 20) },
      ],
    },
    {
      name: 'at 22:30, in the quiet hours, the first reminder waits for tomorrow from 09:00',
      now: new Date(2025, 2, 10, 22, 30, 0),
      windows: [
        { id: 1, to: 110 },
        { id: 2, to: 120 },
      ],
      expected: (now) => [
        { id: '1', from: at(now, 1, 9), to: at(now, 1, 21) },
        { id: '2', from: at(now, 2, 9), to: at(now, 2, 21) },
      ],
    },
    {
      name: 'windows that closed (yesterday, or just now) are never chosen',
      now: AFTERNOON,
      windows: [
        { id: 1, to: 99 },
        { id: 2, to: 100 },
        { id: 3, to: 101 },
      ],
      expected: (now) => [{ id: '3', from: seconds(now), to: at(now, 0, 21) }],
    },
  ];

  it.each(placements)('$name', async ({ now, windows, expected }) => {
    const { fixture, children, device } = await phone(now, windows, [100]);
    await fixture.manager.OrganiseNotifications(children);
    const times = scheduledTimes(device);
    const wanted = expected(now);
    expect(times.map(({ id }) => id)).toEqual(wanted.map(({ id }) => firstChilds(id)));
    times.forEach(({ time }, index) => {
      const { from, to } = wanted[index]!;
      expect(time).toBeGreaterThanOrEqual(from);
      if (to === from) expect(time).toBe(from);
      else expect(time).toBeLessThan(to);
    });
    expect(device.localNotifications.cancelled).toBe(1);
  });

  it('hands each reminder its texts and the payload that opens its article or milestone', async () => {
    const { fixture, store, children, device } = await phone(
      AFTERNOON,
      [
        { id: 1, to: 110 },
        { id: 2, to: 120 },
      ],
      [100],
    );
    await store.Query(ADD_ARTICLE, [2, 'Rolls over', 'Section: Physical|Article type: Milestone']);
    await fixture.manager.OrganiseNotifications(children);
    const [first, second] = device.localNotifications.scheduled;
    const stored = await store.Query(STORED);
    expect(first).toMatchObject({ id: '100001', title: 't1', message: 'b1' });
    expect(first!.payload).toEqual({
      child_id: '1',
      notification_id: 100_001,
      scheduled: stored[0]!.scheduled,
      screenName: 'ArticleScreen',
      screenKey: 'aID',
      value: 1,
      local_notification: true,
      article_id: 1,
      title: 't1',
      body: 'b1',
    });
    expect(second!.payload.categories).toBe('Section: Physical|Article type: Milestone');
  });

  it('never places a fired reminder again while its row stays', async () => {
    const { fixture, children, device } = await phone(
      AFTERNOON,
      [
        { id: 1, to: 110 },
        { id: 2, to: 120 },
        { id: 3, to: 130 },
      ],
      [100],
    );
    fixture.manager.random = () => 0;
    await fixture.manager.OrganiseNotifications(children);
    // A day later the first two have fired; their windows are still open.
    vi.setSystemTime(AFTERNOON.getTime() + DAY_MS);
    await fixture.manager.OrganiseNotifications(children);
    expect(scheduledTimes(device)).toEqual([{ id: firstChilds(3), time: at(AFTERNOON, 2, 9) }]);
  });

  it('counts a day taken by an earlier run, even by a reminder that has fired', async () => {
    const { fixture, store, children, device } = await phone(
      AFTERNOON,
      [
        { id: 1, to: 110 },
        { id: 2, to: 120 },
      ],
      [100],
    );
    await store.Query(ADD_SCHEDULED, [999, 999, '1', at(AFTERNOON, 0, 10), 'fired', 'fired']);
    await store.Query(ADD_SCHEDULED, [998, 998, '1', at(AFTERNOON, 1, 12), 'kept', 'kept']);
    fixture.manager.random = () => 0;
    await fixture.manager.OrganiseNotifications(children);
    expect(scheduledTimes(device)).toEqual([
      { id: '998', time: at(AFTERNOON, 1, 12) },
      { id: firstChilds(1), time: at(AFTERNOON, 2, 9) },
      { id: firstChilds(2), time: at(AFTERNOON, 3, 9) },
    ]);
  });

  it("places a reminder for each child, and an older row still counts as its child's placement", async () => {
    const { fixture, store, children } = await phone(
      AFTERNOON,
      [
        { id: 1, to: 130 },
        { id: 2, to: 140 },
      ],
      [100, 40],
    );
    // Placed before each child had its own: the bare reminder id, for the first child.
    await store.Query(ADD_SCHEDULED, [1, 1, '1', at(AFTERNOON, -3, 10), 't1', 'b1']);
    await fixture.manager.OrganiseNotifications(children);
    const stored = await store.Query(STORED);
    expect(stored.map(({ id, child_id }) => [id, child_id])).toEqual([
      [1, '1'],
      [100_002, '1'],
      [200_001, '2'],
      [200_002, '2'],
    ]);
    const days = stored.map(({ scheduled }) => dayjs.unix(Number(scheduled)).format('YYYY-MM-DD'));
    expect(new Set(days).size).toBe(days.length);
  });

  it('keeps the first times on a second run, and gives future rows new times with forceUpdate', async () => {
    const { fixture, store, children, device } = await phone(
      AFTERNOON,
      [
        { id: 1, to: 110 },
        { id: 2, to: 120 },
        { id: 3, to: 130 },
      ],
      [100],
    );
    fixture.manager.random = () => 0;
    await fixture.manager.OrganiseNotifications(children);
    const first = await store.Query(STORED);
    fixture.manager.random = () => 0.5;
    await fixture.manager.OrganiseNotifications(children);
    expect(await store.Query(STORED)).toEqual(first);
    expect(scheduledTimes(device).map(({ time }) => time)).toEqual(
      first.map((row) => row.scheduled),
    );

    await fixture.manager.OrganiseNotifications(children, true);
    const forced = (await store.Query(STORED)).map((row) => row.scheduled);
    // The first row was placed at the current second, so it is not later than now and stays.
    expect(forced).toEqual([seconds(AFTERNOON), at(AFTERNOON, 1, 15), at(AFTERNOON, 2, 15)]);
    expect(scheduledTimes(device).map(({ time }) => time)).toEqual(forced);
  });

  const shares = [
    { children: 1, each: 50 },
    { children: 2, each: 25 },
    { children: 3, each: 17 },
    { children: 4, each: 13 },
    { children: 6, each: 8 },
    { children: 101, each: 0 },
  ];

  it.each(shares)(
    'with $children children places $each reminders for each child',
    async ({ children: count, each }) => {
      const windows = Array.from({ length: 60 }, (_, index) => ({
        id: index + 1,
        to: 200 + index,
      }));
      const { fixture, store, children, device } = await phone(
        AFTERNOON,
        windows,
        Array.from({ length: count }, () => 100),
      );
      // A future reminder stored by an earlier run is scheduled again whatever the share.
      await store.Query(ADD_SCHEDULED, [999, 999, '1', seconds(AFTERNOON) + 3600, 'kept', 'kept']);
      await fixture.manager.OrganiseNotifications(children);
      const stored = await store.Query(STORED);
      const placed = stored.filter((row) => row.id !== 999);
      const perChild = children.map(({ id }) =>
        placed.filter((row) => row.child_id === String(id)),
      );
      expect(perChild.map((rows) => rows.length)).toEqual(children.map(() => each));
      expect(device.localNotifications.scheduled).toHaveLength(each * count + 1);
    },
  );

  it('lets one run through at a time, and a run that meets a failing store does not block the next', async () => {
    const { fixture, store, children, device } = await phone(
      AFTERNOON,
      [{ id: 1, to: 110 }],
      [100],
    );
    await Promise.all([
      fixture.manager.OrganiseNotifications(children),
      fixture.manager.OrganiseNotifications(children),
    ]);
    expect(device.localNotifications.cancelled).toBe(1);

    await store.Query('DROP TABLE scheduled_notifications;');
    await fixture.manager.OrganiseNotifications(children);
    expect(device.localNotifications.scheduled).toEqual([]);

    await store.Query(SCHEDULED_NOTIFICATIONS.create);
    await fixture.manager.OrganiseNotifications(children);
    expect(scheduledTimes(device).map(({ id }) => id)).toEqual([firstChilds(1)]);
  });
});
