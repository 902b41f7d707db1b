import type { SqlRow } from '../platform/ports/SqlDatabase.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { Helper } from '../store/Helper.ts';

/** A child as the planner needs it. */
export interface PlannedChild {
  id: unknown;
  dob?: string | null;
}

/** A `notifications` row with the child's days to its window, ready for the walk. */
export interface ReminderCandidate extends SqlRow {
  daysLeft: number;
  daysToStart: number;
  child_id: string;
}

// Both julianday differences are taken against the child's age written as a date.
const CANDIDATES = `SELECT notifications.*,
  julianday(notifications.date_to) - julianday(?) AS daysLeft,
  julianday(notifications.date_from) - julianday(?) AS daysToStart,
  ? AS child_id
  FROM notifications WHERE daysLeft > 0 ORDER BY daysLeft ASC LIMIT ?;`;

/** One child's windows still open or yet to come, soonest to close first; none when the query fails. */
export async function reminderCandidates(
  store: DBHelper,
  child: PlannedChild,
  limit: number,
): Promise<ReminderCandidate[]> {
  try {
    const ageDate = Helper.getChildAgeAs70String(child);
    const rows = await store.Query(CANDIDATES, [ageDate, ageDate, String(child.id), limit]);
    return rows as ReminderCandidate[];
  } catch {
    return [];
  }
}
