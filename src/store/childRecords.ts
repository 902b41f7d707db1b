import type { GenericDBManager } from './engine/GenericDBManager.ts';

/** What the child writes use of the store. */
type ChildStore = Pick<GenericDBManager, 'executeArray'>;

const DELETE_REMINDERS = 'DELETE FROM scheduled_notifications WHERE child_id = ?;';
const DELETE_CHILD = 'DELETE FROM children WHERE id = ?;';
const DELETE_MILESTONES = 'DELETE FROM milestones WHERE child_id = ?;';

/** Deletes the child's planned reminders, so that they are planned again for a new date of birth. */
export function deleteChildReminders(store: ChildStore, id: number): Promise<void> {
  return store.executeArray([{ sql: DELETE_REMINDERS, params: [id] }], ['scheduled_notifications']);
}

/**
 * Deletes the child with all its milestones and planned reminders in one transaction: all three
 * deletions or none, the failure raised.
 */
export function deleteChild(store: ChildStore, id: number): Promise<void> {
  return store.executeArray(
    [
      { sql: DELETE_CHILD, params: [id] },
      { sql: DELETE_MILESTONES, params: [id] },
      { sql: DELETE_REMINDERS, params: [id] },
    ],
    ['children', 'milestones', 'scheduled_notifications'],
  );
}
