import dayjs, { type Dayjs } from 'dayjs';

const DAY_SECONDS = 86_400;

/** What placing one candidate needs to know. */
export interface SlotRequest {
  /** The run's now, whole seconds since the epoch. */
  now: number;
  /** Days of age until the window opens; negative once it is open. */
  daysToStart: number;
  /** Days of age until the window closes; positive. */
  daysLeft: number;
  /** A number from 0 (included) to 1 (excluded). */
  random: number;
  /** Whether a reminder already stands on this local day ("YYYY-MM-DD"). */
  isTaken: (day: string) => boolean;
}

/** The local calendar day of a time, as `SlotRequest.isTaken` names it. */
export const dayKey = (seconds: number): string => dayjs.unix(seconds).format('YYYY-MM-DD');

const at = (day: Dayjs, hour: number) => day.hour(hour).minute(0).second(0).millisecond(0).unix();

/**
 * The second at which a candidate fires: on the first free local day at or after its window
 * opens (today for an open window), between 09:00 and 21:00 and inside the window. Today's
 * reminder may come from now on, and at once when it is past 21:00. None when no free day has
 * room before the window closes.
 */
export function reminderSlot({ now, daysToStart, daysLeft, random, isTaken }: SlotRequest) {
  const opens = Math.max(now, Math.ceil(now + daysToStart * DAY_SECONDS));
  const closes = now + daysLeft * DAY_SECONDS;
  const today = dayKey(now);
  for (let day = dayjs.unix(opens).startOf('day'); day.unix() < closes; day = day.add(1, 'day')) {
    const key = day.format('YYYY-MM-DD');
    if (isTaken(key)) continue;
    const earliest = Math.max(opens, key === today ? now : at(day, 9));
    let latest = Math.min(at(day, 21), closes);
    // Past 21:00 today's reminder fires at once rather than wait for tomorrow.
    if (key === today && earliest === now && latest <= now) latest = now;
    if (latest < earliest || (latest === earliest && earliest !== now)) continue;
    return Math.floor(random * (latest - earliest) + earliest);
  }
  return undefined;
}
