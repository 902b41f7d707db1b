import { swallow } from '../platform/swallow.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { Helper } from '../store/Helper.ts';
import { REMINDER_CANDIDATES } from '../store/queries/reminders.ts';
import type { ReminderCandidate } from '../store/queries/reminders.ts';

/** A child as the planner needs it. */
export interface PlannedChild {
  id: unknown;
  dob?: string | null;
}

/** One child's windows still open or yet to come, soonest to close first; none when the query fails. */
export async function reminderCandidates(
  store: DBHelper,
  child: PlannedChild,
  limit: number,
): Promise<ReminderCandidate[]> {
  try {
    const ageDate = Helper.getChildAgeAs70String(child) ?? null;
    return await store.read(REMINDER_CANDIDATES, [ageDate, ageDate, String(child.id), limit]);
  } catch (error) {
    swallow('Reading the reminder windows')(error);
    return [];
  }
}
