import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Helper } from '../Helper.ts';

import { daysEarly } from './birthTerm.ts';
import { ageStart, isAgeCorrected } from './developmentAge.ts';

const NOW = '2027-01-02T12:00:00';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => vi.useRealTimers());

const bornMonthsAgo = (months: number) => dayjs().subtract(months, 'month').startOf('day').format();
const weeksSince = (start: dayjs.Dayjs) => dayjs().diff(start, 'week');

describe('the age used for development', () => {
  // Weeks of pregnancy at birth, calendar months now; then the weeks of the age used, its period
  // and whether that age is corrected. The calendar age is 0, 13, 52, 99 or 108 weeks.
  it.each([
    [24, 0, -15, '0-3', true],
    [24, 3, -2, '0-3', true],
    [24, 12, 36, '9-12', true],
    [24, 23, 83, '18-24', true],
    [24, 25, 92, '18-24', true],
    [30, 0, -9, '0-3', true],
    [30, 3, 3, '0-3', true],
    [30, 12, 42, '9-12', true],
    [30, 23, 89, '18-24', true],
    [30, 25, 98, '18-24', true],
    [36, 0, -3, '0-3', true],
    [36, 3, 9, '0-3', true],
    [36, 12, 48, '12-18', true],
    [36, 23, 95, '18-24', true],
    // 24 months corrected are past: the calendar age from here on.
    [36, 25, 108, '18-24', false],
  ])(
    'born at %i weeks, %i months ago: %i weeks, %s, corrected %s',
    (weeks, months, used, period, corrected) => {
      const child = { dob: bornMonthsAgo(months), weeks_at_birth: weeks };
      expect(weeksSince(ageStart(child))).toBe(used);
      expect(Helper.getChildAgePeriod(child)).toBe(period);
      expect(isAgeCorrected(child)).toBe(corrected);
      expect(dayjs(Helper.getChildAgeAs70String(child)).valueOf()).toBe(
        dayjs().diff(ageStart(child)),
      );
    },
  );

  it('keeps the calendar age for the calendar basis, and for a child born at term', () => {
    const dob = bornMonthsAgo(3);
    const early = { dob, weeks_at_birth: 30 };
    expect(weeksSince(ageStart(early, 'calendar'))).toBe(13);
    expect(Helper.getChildAgeAs70String(early, 'calendar')).toBe(
      Helper.getChildAgeAs70String({ dob }),
    );
    expect(Helper.getChildAgePeriod({ dob })).toBe('3-6');
    expect(isAgeCorrected({ dob })).toBe(false);
  });

  it.each([
    ['30 weeks', { weeks_at_birth: 30 }, 70],
    ['a due date ten weeks on', { due_date: '2026-12-11T00:00:00+00:00' }, 70],
    ['36 weeks and 6 days', { due_date: '2026-10-24T00:00:00+00:00' }, 22],
    ['22 weeks', { weeks_at_birth: 22 }, 126],
    ['21 weeks, out of range', { weeks_at_birth: 21 }, 0],
    ['37 weeks, at term', { weeks_at_birth: 37 }, 0],
    ['a due date before the birth', { due_date: '2026-09-01T00:00:00+00:00' }, 0],
  ])('counts %s as %i days early', (_name, term, days) => {
    expect(daysEarly({ dob: '2026-10-02T00:00:00+00:00', ...term })).toBe(days);
  });
});
