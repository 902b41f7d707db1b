import type { DBHelper } from '../store/DBHelper.ts';
import { PLACEMENTS } from '../store/queries/reminders.ts';

import { placedPairKey } from './reminderPairId.ts';
import { dayKey } from './reminderSlot.ts';

/** What earlier runs placed: the (reminder, child) pairs and the local days they stand on. */
export interface PlacedReminders {
  pairs: Set<string>;
  days: Set<string>;
}

/** Reads every stored placement, past and future. */
export async function placedReminders(store: DBHelper): Promise<PlacedReminders> {
  const rows = await store.read(PLACEMENTS, []);
  return {
    pairs: new Set(rows.map(placedPairKey)),
    days: new Set(rows.map((row) => dayKey(Number(row.scheduled)))),
  };
}
