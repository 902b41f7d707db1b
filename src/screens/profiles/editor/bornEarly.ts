import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

import { daysEarly, type BirthTerm } from '../../../store/helper/birthTerm.ts';
import { bornEarlyText } from '../../../strings/bornEarlyTexts.ts';

import { DOB_FORMAT } from './dateOfBirth.ts';

dayjs.extend(customParseFormat);

/** The child forms' born-early field: ticked or not, and the weeks at birth or the due date. */
export interface BornEarlyInput {
  early: boolean;
  weeks: number | null;
  /** "DD-MM-YYYY", or empty. */
  dueDate: string;
}

/** A baby born at term: nothing ticked, nothing given. */
export const AT_TERM: BornEarlyInput = { early: false, weeks: null, dueDate: '' };

/** The field as a stored child fills it. */
export function bornEarlyInput(term: BirthTerm): BornEarlyInput {
  const weeks = term.weeks_at_birth ?? null;
  const dueDate = term.due_date ? dayjs(term.due_date).format(DOB_FORMAT) : '';
  return { early: weeks !== null || dueDate !== '', weeks, dueDate };
}

/** What is stored for the field: no row's values unless ticked, and only what was given. */
export function birthTermOf(input: BornEarlyInput): Required<BirthTerm> {
  if (!input.early) return { weeks_at_birth: null, due_date: null };
  const due = dayjs(input.dueDate, DOB_FORMAT, true);
  return input.weeks !== null
    ? { weeks_at_birth: input.weeks, due_date: null }
    : { weeks_at_birth: null, due_date: due.isValid() ? due.format() : null };
}

/** Whether two stored terms give the same correction. */
export function sameBirthTerm(a: BirthTerm, b: BirthTerm): boolean {
  return (
    (a.weeks_at_birth ?? null) === (b.weeks_at_birth ?? null) &&
    (a.due_date ?? null) === (b.due_date ?? null)
  );
}

/**
 * What keeps the field from being stored, in the parent's words: ticked without weeks or a due
 * date, or a due date that does not fit a birth 22 to 36 weeks into pregnancy. `dob` is
 * "DD-MM-YYYY".
 */
export function bornEarlyProblem(input: BornEarlyInput, dob: string): string | undefined {
  if (!input.early || input.weeks !== null) return undefined;
  if (!input.dueDate) return bornEarlyText('term_missing');
  const born = dayjs(dob, DOB_FORMAT, true);
  const term = birthTermOf(input);
  return born.isValid() && daysEarly({ dob: born.format(), ...term }) > 0
    ? undefined
    : bornEarlyText('due_date_mismatch');
}
