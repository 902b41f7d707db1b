import dayjs from 'dayjs';

/** A full-term pregnancy, from which a baby's weeks early are counted. */
export const TERM_WEEKS = 40;
/** The weeks of pregnancy at birth the child forms offer for a baby born early. */
export const EARLY_WEEKS = { earliest: 22, latest: 36 } as const;

/**
 * How early a child was born, as the family gave it: the weeks of pregnancy at birth, or the
 * due date (ISO 8601 local midnight, as `dob` is stored). Both absent for a child born at term.
 */
export interface BirthTerm {
  weeks_at_birth?: number | null;
  due_date?: string | null;
}

const DAYS_PER_WEEK = 7;

/**
 * Days between the birth and the due date: (40 - weeks) weeks, or the due date's distance from
 * `dob`. 0 for a child born at term, or when the given term does not fit a birth 22 to 36 weeks
 * into pregnancy (an older or altered record is then read as born at term, not over-corrected).
 */
export function daysEarly(child: BirthTerm & { dob?: string | null }): number {
  const days = child.due_date
    ? dayjs(child.due_date).startOf('day').diff(dayjs(child.dob).startOf('day'), 'day')
    : child.weeks_at_birth
      ? (TERM_WEEKS - child.weeks_at_birth) * DAYS_PER_WEEK
      : 0;
  return isEarlyBirth(days) ? days : 0;
}

/**
 * Whether a birth that many days before the due date lies 22 to 36 weeks (and days) into
 * pregnancy: 22 days (36 weeks and 6 days) to 126 days (22 weeks) early.
 */
export function isEarlyBirth(days: number): boolean {
  const pregnancyDays = TERM_WEEKS * DAYS_PER_WEEK - days;
  return (
    Number.isInteger(days) &&
    pregnancyDays >= EARLY_WEEKS.earliest * DAYS_PER_WEEK &&
    pregnancyDays < (EARLY_WEEKS.latest + 1) * DAYS_PER_WEEK
  );
}

/** Whether two terms give the same correction. */
export function sameBirthTerm(a: BirthTerm, b: BirthTerm): boolean {
  return (
    (a.weeks_at_birth ?? null) === (b.weeks_at_birth ?? null) &&
    (a.due_date ?? null) === (b.due_date ?? null)
  );
}
