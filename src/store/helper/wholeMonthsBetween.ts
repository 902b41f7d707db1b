import type { Dayjs } from 'dayjs';

/**
 * Whole calendar months from `from` to `to`, truncated toward zero (negative when `to` comes
 * first). A month is complete on the same day of the month, or on the month's last day when
 * that month is shorter: dayjs clamps the day when it adds months.
 */
export function wholeMonthsBetween(from: Dayjs, to: Dayjs): number {
  let months = (to.year() - from.year()) * 12 + (to.month() - from.month());
  const anchor = from.add(months, 'month');
  if (months > 0 && anchor.isAfter(to)) months -= 1;
  else if (months < 0 && anchor.isBefore(to)) months += 1;
  return months;
}
