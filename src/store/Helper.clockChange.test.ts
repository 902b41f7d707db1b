import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Helper } from './Helper.ts';

// Node re-reads the zone when TZ is assigned, so the dates below are read as London's.
const previousZone = process.env.TZ;

beforeAll(() => {
  process.env.TZ = 'Europe/London';
  // Without the zone in force these cases would prove nothing.
  expect(new Date('2024-06-01T12:00:00Z').getTimezoneOffset()).toBe(-60);
});

afterAll(() => {
  process.env.TZ = previousZone;
});

afterEach(() => {
  vi.useRealTimers();
});

const at = (now: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
};

describe('ages across a clock change in London', () => {
  it.each([
    // Born in winter, 12 weeks by the calendar but an hour short of 12 * 7 * 24 hours.
    ['2024-03-09T00:00:00+00:00', '2024-06-01T00:00:00+01:00', '3-6'],
    // Born in summer, half an hour before 12 calendar weeks but past 12 * 7 * 24 hours.
    ['2024-08-10T00:00:00+01:00', '2024-11-01T23:30:00+00:00', '0-3'],
  ])('born %s, at %s: %s', (dob, now, period) => {
    at(now);
    expect(Helper.getChildAgePeriod({ dob })).toBe(period);
  });

  it('writes the age string with the offset of its own instant', () => {
    at('2024-06-01T00:00:00+01:00');
    const dob = dayjs('2024-05-18T00:00:00+01:00').format();
    // Britain kept summer time all year from 1968 to 1971, so 1970 is at +01:00.
    expect(Helper.getChildAgeAs70String({ dob })).toBe('1970-01-15T01:00:00+01:00');
  });
});
