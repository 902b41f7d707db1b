import { dobTextOf, parseDobText, storedDobOf } from '../../../store/dobText.ts';
import type { DobText } from '../../../store/dobText.ts';
import { daysEarly, type BirthTerm } from '../../../store/helper/birthTerm.ts';
import { bornEarlyText } from '../../../strings/bornEarlyTexts.ts';

/** The child forms' born-early field: ticked or not, and the weeks at birth or the due date. */
export interface BornEarlyInput {
  early: boolean;
  weeks: number | null;
  /** Typed and read as a date of birth is ("DD-MM-YYYY"), or empty. */
  dueDate: DobText;
}

/** A baby born at term: nothing ticked, nothing given. */
export const AT_TERM: BornEarlyInput = { early: false, weeks: null, dueDate: '' };

/** The field as a stored child fills it. */
export function bornEarlyInput(term: BirthTerm): BornEarlyInput {
  const weeks = term.weeks_at_birth ?? null;
  const dueDate = term.due_date ? dobTextOf(term.due_date) : '';
  return { early: weeks !== null || dueDate !== '', weeks, dueDate };
}

/** What is stored for the field: nothing unless ticked, and only what was given. */
export function birthTermOf(input: BornEarlyInput): Required<BirthTerm> {
  if (!input.early) return { weeks_at_birth: null, due_date: null };
  if (input.weeks !== null) return { weeks_at_birth: input.weeks, due_date: null };
  const due = parseDobText(input.dueDate);
  return { weeks_at_birth: null, due_date: due.isValid() ? storedDobOf(input.dueDate) : null };
}

/**
 * What keeps the field from being stored, in the parent's words: ticked without weeks or a due
 * date, or a due date that does not fit a birth 22 to 36 weeks into pregnancy.
 */
export function bornEarlyProblem(input: BornEarlyInput, dob: DobText): string | undefined {
  if (!input.early || input.weeks !== null) return undefined;
  if (!input.dueDate) return bornEarlyText('term_missing');
  const fits =
    parseDobText(dob).isValid() && daysEarly({ dob: storedDobOf(dob), ...birthTermOf(input) }) > 0;
  return fits ? undefined : bornEarlyText('due_date_mismatch');
}
