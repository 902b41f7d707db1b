import { REMINDER_ID_LIMIT } from '../../contract/reminderIds.ts';

// A placed row's id holds the child's id above the limit. Rows placed before each child had its
// own placement carry the bare reminder id, which is below it too.

/**
 * Largest child id that still gives a pair id a phone's scheduler accepts (Android takes
 * 32-bit signed notification ids).
 */
const CHILD_ID_LIMIT = Math.floor((2 ** 31 - 1) / REMINDER_ID_LIMIT) - 1;

const wholeIn = (value: number, low: number, high: number) =>
  Number.isInteger(value) && value >= low && value <= high;

/**
 * The id of a reminder placed for one child: child id times the limit, plus the reminder id.
 * None when either id cannot be paired (not a whole number, or out of range).
 */
export function reminderPairId(reminderId: unknown, childId: unknown): number | undefined {
  const reminder = Number(reminderId);
  const child = Number(childId);
  if (!wholeIn(reminder, 1, REMINDER_ID_LIMIT - 1) || !wholeIn(child, 1, CHILD_ID_LIMIT)) {
    return undefined;
  }
  return child * REMINDER_ID_LIMIT + reminder;
}

/** The reminder a placed row stands for, from a pair id or an older row's bare reminder id. */
export function reminderIdOfPlaced(placedId: unknown): number {
  return Number(placedId) % REMINDER_ID_LIMIT;
}

/**
 * The (reminder, child) pair of a stored row as one key. An older row keeps its bare reminder
 * id and names its child in `child_id`, so it still counts as that child's placement.
 */
export function placedPairKey(row: { id?: unknown; child_id?: unknown }): string {
  const id = Number(row.id);
  const child = id >= REMINDER_ID_LIMIT ? Math.floor(id / REMINDER_ID_LIMIT) : Number(row.child_id);
  return `${reminderIdOfPlaced(id)}:${child}`;
}

/** The key of a candidate pair, comparable with `placedPairKey`. */
export const candidatePairKey = (reminderId: unknown, childId: unknown): string =>
  `${Number(reminderId)}:${Number(childId)}`;
