import dayjs from 'dayjs';
import { afterEach, expect, it, vi } from 'vitest';

import { saveChild, type ChildForm } from '../store/childRecords.ts';
import { ALL_CHILDREN } from '../store/queries/children.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

import { reminderPairId } from './reminderPairId.ts';

const DAY_MS = 86_400_000;
/** A weekday afternoon, in local time wherever the tests run. */
const NOW = new Date(2026, 2, 10, 14, 0, 0);
const ADD_NOTIFICATION = `INSERT INTO notifications (id, article_id, title, body, date_from, date_to,
  age_basis) VALUES (?, ?, ?, ?, ?, ?, ?);`;
const ageDate = (days: number) => new Date(days * DAY_MS).toISOString();
const at = (days: number, hour: number) =>
  dayjs(NOW).add(days, 'day').hour(hour).minute(0).second(0).millisecond(0).unix();

// The 8-week immunisations (by calendar age) and a development reminder with the same window
// of 42 to 60 days, for a baby born at 30 weeks (70 days early) and 49 days old.
const CALENDAR = 1;
const CORRECTED = 2;

let fixture: NotificationFixture | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await fixture?.close();
  fixture = undefined;
});

async function phoneWithBabyBornAt(weeks: number) {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  fixture = await notificationFixture();
  const store = await fixture.store();
  for (const [id, basis] of [
    [CALENDAR, 'calendar'],
    [CORRECTED, null],
  ] as const) {
    await store.Query(ADD_NOTIFICATION, [
      id,
      id,
      `t${id}`,
      `b${id}`,
      ageDate(42),
      ageDate(60),
      basis,
    ]);
  }
  const form: ChildForm = {
    name: 'Ada',
    dob: dayjs(NOW).subtract(49, 'day').format('DD-MM-YYYY'),
    gender: null,
    image: null,
    birth: { weeks_at_birth: weeks, due_date: null },
  };
  const { id } = await saveChild(store, form);
  fixture.manager.random = () => 0;
  const plan = async () =>
    fixture!.manager.OrganiseNotifications(await store.read(ALL_CHILDREN, []));
  const placed = async () =>
    Object.fromEntries(
      (await store.Query('SELECT id, scheduled FROM scheduled_notifications;')).map((row) => [
        Number(row.id) % 100_000,
        row.scheduled,
      ]),
    );
  return { store, id, form, plan, placed };
}

it('places the immunisation reminder by calendar age and the others by corrected age', async () => {
  const { plan, placed } = await phoneWithBabyBornAt(30);
  await plan();
  // Calendar age 49 days and 14 hours: the immunisation window is open now. Corrected age 70
  // days less: the other window opens in 62.4 days, plus a day as the walk's second candidate.
  expect(await placed()).toEqual({
    [CALENDAR]: Math.round(NOW.getTime() / 1000),
    [CORRECTED]: at(63, 9),
  });
});

it('re-plans the corrected reminders when the correction changes, keeping the calendar ones', async () => {
  const { store, id, form, plan, placed } = await phoneWithBabyBornAt(30);
  await plan();
  const before = await placed();
  vi.setSystemTime(new Date(NOW.getTime() + 3_600_000));
  await saveChild(store, { ...form, id, birth: { weeks_at_birth: 36, due_date: null } });
  await plan();
  // Born at 36 weeks (28 days early), the corrected age is 21.6 days: the window opens in 20.4
  // days, plus a day as the second candidate.
  expect(await placed()).toEqual({ [CALENDAR]: before[CALENDAR], [CORRECTED]: at(21, 9) });
  expect(fixture!.device.localNotifications.scheduled.map((reminder) => reminder.id)).toEqual([
    String(reminderPairId(CORRECTED, id)),
  ]);
});
