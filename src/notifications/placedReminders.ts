import type { DBHelper } from '../store/DBHelper.ts';
import { PLACEMENTS } from '../store/queries/reminders.ts';

import { placedPairKey } from './reminderPairId.ts';
import { dayKey, weekKey } from './reminderSlot.ts';

/**
 * What earlier runs placed: the (reminder, child) pairs, the local days they stand on, and how
 * many stand in each week, fired ones included, so that a weekly limit spans runs.
 */
export interface PlacedReminders {
  pairs: Set<string>;
  days: Set<string>;
  weeks: Map<string, number>;
}

/** Reads every stored placement, past and future. */
export async function placedReminders(store: DBHelper): Promise<PlacedReminders> {
  const placed: PlacedReminders = { pairs: new Set(), days: new Set(), weeks: new Map() };
  for (const row of await store.read(PLACEMENTS, [])) {
    placed.pairs.add(placedPairKey(row));
    addPlacement(placed, Number(row.scheduled));
  }
  return placed;
}

/** Counts one more reminder at this second. */
export function addPlacement(placed: PlacedReminders, scheduled: number): void {
  placed.days.add(dayKey(scheduled));
  const week = weekKey(scheduled);
  placed.weeks.set(week, (placed.weeks.get(week) ?? 0) + 1);
}
