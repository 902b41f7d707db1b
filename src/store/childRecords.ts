import { REMINDER_ID_LIMIT } from '../../contract/reminderIds.ts';

import type { ChildRecord } from './SelectedChildManager.ts';
import { dobTextOf, storedDobOf } from './dobText.ts';
import type { DobText } from './dobText.ts';
import type { GenericDBManager } from './engine/GenericDBManager.ts';
import { sameBirthTerm, type BirthTerm } from './helper/birthTerm.ts';
import { CHILD_BY_ID } from './queries/children.ts';

/** What the child writes use of the store. */
type ChildStore = Pick<GenericDBManager, 'executeArray' | 'read' | 'AddEntry'>;

/** A child as a form hands it over, its date of birth as typed; without `id` it is new. */
export interface ChildForm {
  id?: number;
  name: string;
  dob: DobText;
  gender: string | null;
  image: string | null;
  /** How early the child was born; both null for a birth at term. */
  birth: Required<BirthTerm>;
}

const DELETE_REMINDERS = 'DELETE FROM scheduled_notifications WHERE child_id = ?;';
const DELETE_CHILD = 'DELETE FROM children WHERE id = ?;';
const DELETE_MILESTONES = 'DELETE FROM milestones WHERE child_id = ?;';
const DELETE_BIRTH = 'DELETE FROM child_births WHERE child_id = ?;';
const SAVE_BIRTH = `INSERT OR REPLACE INTO child_births (child_id, weeks_at_birth, due_date)
  VALUES (?, ?, ?);`;
// A placed row's id holds the reminder's id below the limit (see `reminderPairId`).
const DELETE_FUTURE_CORRECTED_REMINDERS = `DELETE FROM scheduled_notifications
  WHERE child_id = ? AND scheduled > ? AND id % ? IN
    (SELECT id FROM notifications WHERE age_basis IS NOT 'calendar');`;

/**
 * The one save of a child, from onboarding or the editor: the name trimmed, the date of birth
 * in its stored form, and how early it was born (a row beside it in `child_births`, or none).
 * A stored child whose date of birth changed loses its planned reminders first, and one whose
 * correction changed its future reminders that follow the corrected age (those about calendar
 * dates keep their times), so that they are planned again. Resolves to the record as stored;
 * the failure raised, and a new child whose birth could not be written is not kept.
 */
export async function saveChild(store: ChildStore, form: ChildForm): Promise<ChildRecord> {
  const fields = {
    name: form.name.trim(),
    dob: storedDobOf(form.dob),
    gender: form.gender,
    image: form.image,
  };
  if (form.id !== undefined) await dropStaleReminders(store, form.id, form);
  const id = await store.AddEntry('children', { ...fields, id: form.id ?? null });
  try {
    await saveBirth(store, id, form.birth);
  } catch (error) {
    if (form.id === undefined) await removeChild(store, id).catch(() => undefined);
    throw error;
  }
  return { ...fields, ...form.birth, id };
}

async function dropStaleReminders(store: ChildStore, id: number, form: ChildForm): Promise<void> {
  const [stored] = await store.read(CHILD_BY_ID, [id]);
  if (!stored) return;
  if (stored.dob && dobTextOf(stored.dob) !== form.dob) {
    await store.executeArray(
      [{ sql: DELETE_REMINDERS, params: [id] }],
      ['scheduled_notifications'],
    );
  } else if (!sameBirthTerm(stored, form.birth)) {
    const now = Math.round(Date.now() / 1000);
    await store.executeArray(
      [{ sql: DELETE_FUTURE_CORRECTED_REMINDERS, params: [String(id), now, REMINDER_ID_LIMIT] }],
      ['scheduled_notifications'],
    );
  }
}

function saveBirth(store: ChildStore, id: number, birth: Required<BirthTerm>): Promise<void> {
  const { weeks_at_birth, due_date } = birth;
  const statement =
    weeks_at_birth === null && due_date === null
      ? { sql: DELETE_BIRTH, params: [id] }
      : { sql: SAVE_BIRTH, params: [id, weeks_at_birth, due_date] };
  return store.executeArray([statement], ['child_births']);
}

/**
 * Removes the child with all its milestones, planned reminders and birth in one transaction:
 * all the deletions or none, the failure raised.
 */
export function removeChild(store: ChildStore, id: number): Promise<void> {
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
