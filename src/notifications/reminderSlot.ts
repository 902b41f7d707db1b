import dayjs from 'dayjs';

import type { QuietHours } from './NotificationControls.ts';
import { allowedSpans, clipSpans, secondIn } from './allowedSpans.ts';

const DAY_SECONDS = 86_400;

/** What placing one candidate needs to know. */
export interface SlotRequest {
  /** The run's now, whole seconds since the epoch. */
  now: number;
  /** No reminder before this second (a pause's end); at least `now`. */
  notBefore: number;
  /** Days of age until the window opens; negative once it is open. */
  daysToStart: number;
  /** Days of age until the window closes; positive. */
  daysLeft: number;
  /** A number from 0 (included) to 1 (excluded). */
  random: number;
  quietHours: QuietHours;
  /** Whether this local day ("YYYY-MM-DD") can take no more: one stands there, or its week is full. */
  isTaken: (day: string) => boolean;
}

/** The local calendar day of a time, as `SlotRequest.isTaken` names it. */
export const dayKey = (seconds: number): string => dayjs.unix(seconds).format('YYYY-MM-DD');

/** The local day that starts the week (Monday) of a time, as "YYYY-MM-DD". */
export function weekKey(seconds: number): string {
  const day = dayjs.unix(seconds).startOf('day');
  return day.subtract((day.day() + 6) % 7, 'day').format('YYYY-MM-DD');
}

/**
 * The second at which a candidate fires: on the first free local day at or after its window
 * opens (and after any pause), at a random second outside the quiet hours and inside the
 * window; today's from now on. None when no free day has such a second before the window
 * closes: a reminder is never placed in quiet hours, in a pause, or after its window.
 */
export function reminderSlot(request: SlotRequest): number | undefined {
  const { notBefore, daysToStart, daysLeft, now, random, quietHours, isTaken } = request;
  const opens = Math.max(notBefore, now, Math.ceil(now + daysToStart * DAY_SECONDS));
  const closes = now + daysLeft * DAY_SECONDS;
  for (let day = dayjs.unix(opens).startOf('day'); day.unix() < closes; day = day.add(1, 'day')) {
    if (isTaken(day.format('YYYY-MM-DD'))) continue;
    const second = secondIn(clipSpans(allowedSpans(day, quietHours), opens, closes), random);
    if (second !== undefined) return second;
  }
  return undefined;
}
