/** The content's age periods in months, youngest first. */
export const PERIOD_LABELS = ['0-3', '3-6', '6-9', '9-12', '12-18', '18-24'] as const;

export type PeriodLabel = (typeof PERIOD_LABELS)[number];

/** A period as category entries, display labels and picture keys write it ("3-6 months"). */
export type PeriodValue = `${PeriodLabel} months`;

const WEEKS_PER_PERIOD_MONTH = 4;

/**
 * The period of a child aged `weeks` whole weeks. Up to 48 weeks the periods are three
 * four-week months long; from there the last two periods are wider (48 to 72 weeks, then
 * everything older), and an unborn or unreadable age counts as the youngest period.
 */
export function periodForWeeks(weeks: number): PeriodLabel {
  if (weeks > 18 * WEEKS_PER_PERIOD_MONTH) return '18-24';
  if (weeks >= 12 * WEEKS_PER_PERIOD_MONTH) return '12-18';
  if (weeks >= 9 * WEEKS_PER_PERIOD_MONTH) return '9-12';
  if (weeks >= 6 * WEEKS_PER_PERIOD_MONTH) return '6-9';
  if (weeks >= 3 * WEEKS_PER_PERIOD_MONTH) return '3-6';
  return '0-3';
}
