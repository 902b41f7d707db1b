import dayjs from 'dayjs';

/** Where a candidate stands in the planning walk. */
export interface WalkStep {
  /** The run's now, whole seconds since the epoch. */
  now: number;
  /** The candidate's place in the walk, from 0. */
  k: number;
  /** Days of age until the window opens; negative once it is open. */
  daysToStart: number;
  /** A number from 0 (included) to 1 (excluded). */
  random: number;
}

/**
 * The second at which a candidate is placed: k calendar days after now (or after the window
 * opens, rounded to whole days), at a random second of that day between 09:00 and 21:00 local
 * time; the first candidate starts from the current time instead of 09:00.
 */
export function reminderTime({ now, k, daysToStart, random }: WalkStep): number {
  const days = daysToStart > 0 ? Math.round(daysToStart + k) : k;
  let earliest = dayjs.unix(now).add(days, 'day');
  if (k !== 0) earliest = earliest.hour(9).minute(0).second(0).millisecond(0);
  let latest = earliest.hour(21).minute(0).second(0).millisecond(0);
  if (earliest.isAfter(latest)) latest = earliest;
  const from = earliest.unix();
  return Math.floor(random * (latest.unix() - from) + from);
}
