import type { SqlRow } from '../platform/ports/SqlDatabase.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { Helper } from '../store/Helper.ts';
import type { AgedChild } from '../store/helper/developmentAge.ts';

/** A child as the planner needs it: its id, birth and how early it came. */
export type PlannedChild = AgedChild & { id: unknown };

/** A `notifications` row with the child's days to its window, ready for the walk. */
export interface ReminderCandidate extends SqlRow {
  daysLeft: number;
  daysToStart: number;
  child_id: string;
}

// Both julianday differences are taken against the child's age written as a date: its corrected
// age (?1), or its calendar age (?2) for a reminder about calendar dates such as immunisations.
const AGE_DATE = `CASE notifications.age_basis WHEN 'calendar' THEN ?2 ELSE ?1 END`;
const CANDIDATES = `SELECT notifications.*,
  julianday(notifications.date_to) - julianday(${AGE_DATE}) AS daysLeft,
  julianday(notifications.date_from) - julianday(${AGE_DATE}) AS daysToStart,
  ?3 AS child_id
  FROM notifications WHERE daysLeft > 0 ORDER BY daysLeft ASC LIMIT ?4;`;

/** One child's windows still open or yet to come, soonest to close first; none when the query fails. */
export async function reminderCandidates(
  store: DBHelper,
  child: PlannedChild,
  limit: number,
): Promise<ReminderCandidate[]> {
  try {
    const corrected = Helper.getChildAgeAs70String(child);
    const calendar = Helper.getChildAgeAs70String(child, 'calendar');
    const rows = await store.Query(CANDIDATES, [corrected, calendar, String(child.id), limit]);
    return rows as ReminderCandidate[];
  } catch {
    return [];
  }
}
