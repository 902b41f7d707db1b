import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { images } from '../resources/index.ts';

import { Helper } from './Helper.ts';

// Local midnight, so that calendar arithmetic does not depend on the machine's zone.
const NOW = '2025-06-15T00:00:00';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bornAgo = (weeks: number, days = 0) => ({
  dob: dayjs().subtract(weeks, 'week').subtract(days, 'day').format(),
});

describe('getChildAgePeriod', () => {
  it.each([
    [11, 6, '0-3'],
    [12, 0, '3-6'],
    [23, 6, '3-6'],
    [24, 0, '6-9'],
    [36, 0, '9-12'],
    [47, 0, '9-12'],
    [48, 0, '12-18'],
    [60, 0, '12-18'],
    [72, 0, '12-18'],
    [73, 0, '18-24'],
    [156, 0, '18-24'],
    [0, -1, '0-3'],
  ])('%i weeks %i days old is in %s', (weeks, days, period) => {
    expect(Helper.getChildAgePeriod(bornAgo(weeks, days))).toBe(period);
  });

  it('appends " months" when asked, and gives nothing without a child', () => {
    expect(Helper.getChildAgePeriod(bornAgo(30), true)).toBe('6-9 months');
    expect(Helper.getChildAgePeriod(undefined, true)).toBeUndefined();
  });
});

describe('getChildAgeInMonths', () => {
  it.each([
    ['31-01-2025', '2025-02-27T23:59:59', 0],
    ['31-01-2025', '2025-02-28T00:00:00', 1],
    ['31-01-2024', '2024-02-29T00:00:00', 1],
    ['31-03-2025', '2025-04-29T00:00:00', 0],
    ['31-03-2025', '2025-04-30T00:00:00', 1],
    ['31-01-2025', '2025-03-30T00:00:00', 1],
    ['15-06-2023', '2025-06-14T00:00:00', 23],
    ['15-06-2023', '2025-06-15T00:00:00', 24],
    ['15-06-2023', '2025-07-15T00:00:00', 25],
    ['16-06-2025', '2025-06-15T00:00:00', 0],
    ['15-08-2025', '2025-06-15T00:00:00', -2],
    ['15-08-2025', '2025-06-15T12:00:00', -1],
    ['31-02-2025', '2025-06-15T00:00:00', 0],
  ])('born %s, at %s: %i', (dob, now, months) => {
    vi.setSystemTime(new Date(now));
    expect(Helper.getChildAgeInMonths({ dob })).toBe(months);
  });
});

describe('getChildAgeAs70String', () => {
  it('writes the age as an ISO local time after the epoch, to the second', () => {
    const text = Helper.getChildAgeAs70String(bornAgo(2));
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(dayjs(text).valueOf()).toBe(14 * 24 * 3600 * 1000);
  });
});

describe('entry readers', () => {
  const read = (categories: string | null) => ({
    section: Helper.getSectionFromArticle({ categories }),
    period: Helper.getPeriodFromArticle({ categories }),
    postcode: Helper.getPostcodeFromArticle({ categories }),
  });

  it.each([
    [
      '|Section: Sleep|Period: 3-6 months|Article type: Advice|',
      { section: 'Sleep', period: '3-6 months', postcode: undefined },
    ],
    [
      '|Postcode: CM4|Period: 0-3 months|Period: 3-6 months|App|',
      { section: undefined, period: '0-3 months', postcode: 'CM4' },
    ],
    ['|section: sleep|App|', { section: undefined, period: undefined, postcode: undefined }],
    [
      '|Period: 6-9 months|Section: Sleep',
      { section: '', period: '6-9 months', postcode: undefined },
    ],
    [null, { section: undefined, period: undefined, postcode: undefined }],
  ])('%s', (categories, expected) => {
    expect(read(categories)).toEqual(expected);
  });

  it('reads any prefix and survives a missing article', () => {
    const article = { categories: '|Article type: Milestone|' };
    expect(Helper.getCategoryFromArticle(article, 'Article type: ')).toBe('Milestone');
    expect(Helper.getSectionFromArticle(undefined)).toBeUndefined();
  });
});

describe('getRandomNumFromRangeInclusive', () => {
  it.each([
    [0, 1, 2, 1],
    [0.4999, 1, 2, 1],
    [0.5, 1, 2, 2],
    [0.9999, 1, 2, 2],
    [0.9999, -3, 3, 3],
    [0, 5, 5, 5],
  ])('random %f in %i..%i gives %i', (random, min, max, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(Helper.getRandomNumFromRangeInclusive(min, max)).toBe(expected);
  });
});

describe('getImage and getSubImage', () => {
  it('gives both variants of a main picture over repeated calls', () => {
    const seen = new Set(Array.from({ length: 100 }, () => Helper.getImage('Sleep')));
    expect(seen).toEqual(new Set([images.topic_sleep_white, images.topic_sleep_brown]));
  });

  it('picks the dark variant on a 2', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    expect(Helper.getImage('Behaviour')).toBe(images.topic_behaviour_brown);
  });

  it.each([
    ['sub_Sleep', images.subtopic_sleep],
    ['sub_Your health and wellbeing', images.subtopic_parent_wellbeing],
    ['3-6 months', images.age_3_6],
    ['sub_Covid and parenting', images.subtopic_physical_development],
  ])('%s never varies', (key, picture) => {
    const random = vi.spyOn(Math, 'random');
    for (const value of [0, 0.9]) {
      random.mockReturnValue(value);
      expect(Helper.getImage(key)).toBe(picture);
    }
  });

  it.each([
    ['Covid and parenting', images.topic_physical_dev_white],
    ['Your health and wellbeing', images.topic_physical_dev_white],
    ['3-6', images.topic_physical_dev_white],
    ['toString', images.topic_physical_dev_white],
    [undefined, undefined],
  ])('unknown key %s falls back', (key, picture) => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(Helper.getImage(key)).toBe(picture);
  });

  it.each([
    ['Sleep', images.subtopic_sleep],
    ['Communicating with your baby', images.subtopic_parent_wellbeing],
    ['Help', images.subtopic_physical_development],
    [undefined, images.subtopic_physical_development],
  ])('sub-picture of %s', (section, picture) => {
    expect(Helper.getSubImage(section)).toBe(picture);
  });
});
