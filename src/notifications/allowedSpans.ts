import type { Dayjs } from 'dayjs';

import type { QuietHours } from './NotificationControls.ts';

/** A stretch of time, in seconds since the epoch: `start` included, `end` not. */
export type Span = readonly [start: number, end: number];

// Local wall-clock times, so a day with a clock change keeps its hours where the parent sees
// them; a time the change skips falls just after it.
const atMinute = (day: Dayjs, minute: number) =>
  day
    .hour(Math.floor(minute / 60))
    .minute(minute % 60)
    .second(0)
    .millisecond(0)
    .unix();

/**
 * The parts of a local day (given at its start) outside the quiet hours. Quiet hours that
 * cross midnight leave one part between their end and their start; others leave the morning
 * before them and the evening after.
 */
export function allowedSpans(day: Dayjs, { from, until }: QuietHours): Span[] {
  const dayStart = day.unix();
  const dayEnd = day.add(1, 'day').unix();
  if (from > until) return [[atMinute(day, until), atMinute(day, from)]];
  const spans: Span[] = [
    [dayStart, atMinute(day, from)],
    [atMinute(day, until), dayEnd],
  ];
  return spans.filter(([start, end]) => end > start);
}

/** The spans cut to [start, end), dropping what is left empty. */
export function clipSpans(spans: readonly Span[], start: number, end: number): Span[] {
  return spans
    .map(([a, b]): Span => [Math.max(a, start), Math.min(b, end)])
    .filter(([a, b]) => b > a);
}

/** A second drawn uniformly over the spans' whole length, `random` from 0 (included) to 1. */
export function secondIn(spans: readonly Span[], random: number): number | undefined {
  const total = spans.reduce((sum, [a, b]) => sum + (b - a), 0);
  if (total <= 0) return undefined;
  let offset = Math.floor(random * total);
  for (const [a, b] of spans) {
    if (offset < b - a) return a + offset;
    offset -= b - a;
  }
  return undefined;
}
