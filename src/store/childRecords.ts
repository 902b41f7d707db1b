import type { ChildRecord } from './SelectedChildManager.ts';
import { dobTextOf, storedDobOf } from './dobText.ts';
import type { DobText } from './dobText.ts';
import type { GenericDBManager } from './engine/GenericDBManager.ts';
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
}

const DELETE_REMINDERS = 'DELETE FROM scheduled_notifications WHERE child_id = ?;';
const DELETE_CHILD = 'DELETE FROM children WHERE id = ?;';
const DELETE_MILESTONES = 'DELETE FROM milestones WHERE child_id = ?;';

/**
 * The one save of a child, from onboarding or the editor: the name trimmed and the date of
 * birth in its stored form. A stored child whose date of birth changed loses its planned
 * reminders first, so that they are planned again. Resolves to the record as stored; the
 * failure raised.
 */
export async function saveChild(store: ChildStore, form: ChildForm): Promise<ChildRecord> {
  const fields = {
    name: form.name.trim(),
    dob: storedDobOf(form.dob),
    gender: form.gender,
    image: form.image,
  };
  if (form.id !== undefined) {
    const [stored] = await store.read(CHILD_BY_ID, [form.id]);
    if (stored?.dob && dobTextOf(stored.dob) !== form.dob) {
      await store.executeArray(
        [{ sql: DELETE_REMINDERS, params: [form.id] }],
        ['scheduled_notifications'],
      );
    }
  }
  const id = await store.AddEntry('children', { ...fields, id: form.id ?? null });
  return { ...fields, id };
}

/**
 * Removes the child with all its milestones and planned reminders in one transaction: all three
 * deletions or none, the failure raised.
 */
export function removeChild(store: ChildStore, id: number): Promise<void> {
  return store.executeArray(
    [
      { sql: DELETE_CHILD, params: [id] },
      { sql: DELETE_MILESTONES, params: [id] },
      { sql: DELETE_REMINDERS, params: [id] },
    ],
    ['children', 'milestones', 'scheduled_notifications'],
  );
}
