import dayjs, { type Dayjs } from 'dayjs';

import type { AgeBasis } from '../../../contract/ageBasis.ts';

import { daysEarly, type BirthTerm } from './birthTerm.ts';

/** A child record as ages are read from it. */
export type AgedChild = BirthTerm & { dob?: string | null };

/** Neonatal guidance corrects a baby born early until this corrected age, in months. */
const CORRECTED_UNTIL_MONTHS = 24;

/**
 * The instant the child's age is counted from. For development (period, timeline, milestones,
 * reminders) that is the due date of a baby born early, until the corrected age reaches 24
 * months; then, and for a child born at term, and for the calendar basis, the date of birth.
 */
export function ageStart(child: AgedChild, basis: AgeBasis = 'corrected', now = dayjs()): Dayjs {
  const born = dayjs(child.dob);
  const early = basis === 'corrected' ? daysEarly(child) : 0;
  if (early === 0) return born;
  const due = born.add(early, 'day');
  return now.diff(due, 'month') < CORRECTED_UNTIL_MONTHS ? due : born;
}

/** Whether the age used for development differs from the calendar age now. */
export function isAgeCorrected(child: AgedChild, now = dayjs()): boolean {
  return !ageStart(child, 'corrected', now).isSame(dayjs(child.dob));
}
