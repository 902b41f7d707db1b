import { swallow } from '../platform/swallow.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { Helper } from '../store/Helper.ts';
import type { AgedChild } from '../store/helper/developmentAge.ts';
import { REMINDER_CANDIDATES } from '../store/queries/reminders.ts';
import type { ReminderCandidate } from '../store/queries/reminders.ts';

/** A child as the planner needs it: its id, birth and how early it came. */
export type PlannedChild = AgedChild & { id: unknown };

/** One child's windows still open or yet to come, soonest to close first; none when the query fails. */
export async function reminderCandidates(
  store: DBHelper,
  child: PlannedChild,
  limit: number,
): Promise<ReminderCandidate[]> {
  try {
    const corrected = Helper.getChildAgeAs70String(child) ?? null;
    const calendar = Helper.getChildAgeAs70String(child, 'calendar') ?? null;
    return await store.read(REMINDER_CANDIDATES, [corrected, calendar, String(child.id), limit]);
  } catch (error) {
    swallow('Reading the reminder windows')(error);
    return [];
  }
}
