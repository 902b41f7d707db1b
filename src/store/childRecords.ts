import type { GenericDBManager } from './engine/GenericDBManager.ts';
import type { BirthTerm } from './helper/birthTerm.ts';

/** What the child writes use of the store. */
type ChildStore = Pick<GenericDBManager, 'executeArray'>;

const DELETE_REMINDERS = 'DELETE FROM scheduled_notifications WHERE child_id = ?;';
const DELETE_CHILD = 'DELETE FROM children WHERE id = ?;';
const DELETE_MILESTONES = 'DELETE FROM milestones WHERE child_id = ?;';
const DELETE_BIRTH = 'DELETE FROM child_births WHERE child_id = ?;';
const SAVE_BIRTH = `INSERT OR REPLACE INTO child_births (child_id, weeks_at_birth, due_date)
  VALUES (?, ?, ?);`;

/** Deletes the child's planned reminders, so that they are planned again for a new date of birth. */
export function deleteChildReminders(store: ChildStore, id: number): Promise<void> {
  return store.executeArray([{ sql: DELETE_REMINDERS, params: [id] }], ['scheduled_notifications']);
}

/**
 * Stores how early the child was born (a row beside it in `child_births`), or that it was born
 * at term (no row).
 */
export function saveBirthTerm(store: ChildStore, id: number, term: BirthTerm): Promise<void> {
  const { weeks_at_birth = null, due_date = null } = term;
  const statement =
    weeks_at_birth === null && due_date === null
      ? { sql: DELETE_BIRTH, params: [id] }
      : { sql: SAVE_BIRTH, params: [id, weeks_at_birth, due_date] };
  return store.executeArray([statement], ['child_births']);
}

/**
 * Deletes the child with all its milestones, planned reminders and birth term in one
 * transaction: all the deletions or none, the failure raised.
 */
export function deleteChild(store: ChildStore, id: number): Promise<void> {
  return store.executeArray(
    [
      { sql: DELETE_CHILD, params: [id] },
      { sql: DELETE_MILESTONES, params: [id] },
      { sql: DELETE_REMINDERS, params: [id] },
      { sql: DELETE_BIRTH, params: [id] },
    ],
    ['children', 'milestones', 'scheduled_notifications', 'child_births'],
  );
}
