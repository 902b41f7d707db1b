import type { GenericDBManager } from '../store/engine/GenericDBManager.ts';

import { REMINDER_ID_LIMIT } from './reminderPairId.ts';

// A placed row's id holds the reminder's id below the limit (see `reminderPairId`).
const DELETE_CORRECTED = `DELETE FROM scheduled_notifications
  WHERE child_id = ? AND scheduled > ? AND id % ? IN
    (SELECT id FROM notifications WHERE age_basis IS NOT 'calendar');`;

/**
 * Deletes the child's future reminders that follow its corrected age, so that the next plan
 * places them for a changed correction; reminders about calendar dates keep their times.
 */
export function deleteCorrectedReminders(
  store: Pick<GenericDBManager, 'executeArray'>,
  childId: number,
): Promise<void> {
  const now = Math.round(Date.now() / 1000);
  return store.executeArray(
    [{ sql: DELETE_CORRECTED, params: [String(childId), now, REMINDER_ID_LIMIT] }],
    ['scheduled_notifications'],
  );
}
