import { REMINDER_ID_LIMIT } from '../../contract/reminderIds.ts';
import type { CopiedFilterData, CopiedTexts } from '../platform/ports/NotificationCopy.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { ageStart } from '../store/helper/developmentAge.ts';
import { readJsonSetting, readSetting } from '../store/localSettings.ts';
import { ALL_CHILDREN } from '../store/queries/children.ts';
import { PLACED_WITH_WINDOWS, type PlacedWithWindowRow } from '../store/queries/reminders.ts';
import { reminderText } from '../strings/reminderText.ts';

import { remindersOnFor, type NotificationControls } from './NotificationControls.ts';
import type { ReminderToCopy } from './nextNotificationCopy.ts';
import { plannedPayload, reminderRequest } from './reminderPayload.ts';
import { testReminderRows } from './testReminders.ts';

/** How long a tester's reminder may still be shown late. */
const TEST_REMINDER_WINDOW_SECONDS = 86_400;

/**
 * When a placed reminder's window closes: the start of the age it follows (the birth, or the
 * due date of a baby born early) plus the window's end, which the stream writes as an age after
 * the epoch. Its own time when either is unknown.
 */
function windowEnd(row: PlacedWithWindowRow): number {
  const child = { dob: row.child_dob, weeks_at_birth: row.weeks_at_birth, due_date: row.due_date };
  const start = ageStart(child, row.age_basis === 'calendar' ? 'calendar' : 'corrected');
  const end = (start.valueOf() + Date.parse(String(row.window_to))) / 1000;
  return Number.isFinite(end) ? Math.floor(end) : Number(row.scheduled);
}

/**
 * Every placed reminder and every tester's reminder, as the copy keeps them: none with
 * reminders off, and none of a child whose reminders are off.
 */
export async function remindersToCopy(
  store: DBHelper,
  controls: NotificationControls,
): Promise<ReminderToCopy[]> {
  if (!controls.reminders) return [];
  const rows = await store.read(PLACED_WITH_WINDOWS, [REMINDER_ID_LIMIT]);
  const placed = rows
    .filter((row) => remindersOnFor(controls, row.child_id))
    .map((row) => ({
      request: reminderRequest(row, plannedPayload(row)),
      until: windowEnd(row),
    }));
  const tests = (await testReminderRows(store)).map((row) => ({
    request: reminderRequest(row, { local_notification: true }),
    until: Number(row.scheduled) + TEST_REMINDER_WINDOW_SECONDS,
  }));
  return [...placed, ...tests];
}

/** What message filters are checked against: the district, the ward and each child's birth. */
export async function filterData(store: DBHelper): Promise<CopiedFilterData> {
  const [postcode, location, children] = await Promise.all([
    readSetting(store, 'postcode'),
    readJsonSetting(store, 'analyticsString'),
    store.read(ALL_CHILDREN, []),
  ]);
  const ward = (location as { ward?: unknown } | undefined)?.ward;
  return {
    ...(postcode === undefined ? {} : { postcode }),
    ...(typeof ward === 'string' ? { ward } : {}),
    births: children.map((child) => Date.parse(child.dob ?? '')).filter(Number.isFinite),
  };
}

/** The texts the service worker shows on its own, in the app's language now. */
export function copiedTexts(): CopiedTexts {
  return {
    unknownReminderTitle: reminderText('unknown_title'),
    unknownReminderBody: reminderText('unknown_body'),
  };
}
