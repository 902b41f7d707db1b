const DAYS_PER: Readonly<Record<string, number>> = {
  week: 7,
  month: 365.25 / 12,
  year: 365.25,
};

/** An age of so many weeks, months or years in whole days: 12 months and 1 year agree. */
export function ageInDays(count: number, unit: 'week' | 'month' | 'year'): number {
  return Math.floor(count * (DAYS_PER[unit] ?? 0));
}
