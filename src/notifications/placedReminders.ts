import type { DBHelper } from '../store/DBHelper.ts';

import { placedPairKey } from './reminderPairId.ts';
import { dayKey } from './reminderSlot.ts';

const SELECT_PLACED = 'SELECT id, child_id, scheduled FROM scheduled_notifications;';

/** What earlier runs placed: the (reminder, child) pairs and the local days they stand on. */
export interface PlacedReminders {
  pairs: Set<string>;
  days: Set<string>;
}

/** Reads every stored placement, past and future. */
export async function placedReminders(store: DBHelper): Promise<PlacedReminders> {
  const rows = await store.Query(SELECT_PLACED);
  return {
    pairs: new Set(rows.map(placedPairKey)),
    days: new Set(rows.map((row) => dayKey(Number(row.scheduled)))),
  };
}
