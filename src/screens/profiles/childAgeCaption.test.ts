/*
 * Checks the header's age line in English and Polish against a fixed clock. Each caption function
 * comes from freshly loaded modules, with the device language set before they load. Children are
 * built relative to that clock, so the expected numbers do not depend on the day of the run.
 */
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';

import type { MemoryPreferredLanguages } from '../../platform/memory/MemoryPreferredLanguages.ts';

/**
 * Noon, while births fall at midnight, so ages are half a day past a whole week. Born at 24 weeks,
 * 6 weeks ago, the due date is half a day short of 10 weeks off and is rounded up to 10.
 */
const NOW = dayjs('2027-01-02T12:00:00');

/** `childAgeCaption` of a fresh process whose device prefers the given language. */
async function captionIn(language: string) {
  // Without the reset, the second language would get the modules already loaded for the first.
  vi.resetModules();
  const { installPlatform } = await import('../../platform/platform.ts');
  const { createNodePlatform } = await import('../../platform/createNodePlatform.ts');
  const device = createNodePlatform({ databasePath: (name) => name, productionBaseUrl: '' });
  (device.preferredLanguages as MemoryPreferredLanguages).tags = [language];
  // Must precede the import below, so that code reading the platform while loading finds this
  // device.
  installPlatform(device);
  return (await import('./childAgeCaption.ts')).childAgeCaption;
}

/**
 * Leaving out `weeksAtBirth` stores null, a child with no early birth recorded.
 */
const born = (weeksAgo: number, weeksAtBirth?: number, unit: 'week' | 'month' = 'week') => ({
  dob: NOW.subtract(weeksAgo, unit).startOf('day').format(),
  weeks_at_birth: weeksAtBirth ?? null,
});

describe('childAgeCaption', () => {
  // The child (age since birth and weeks at birth), then the English and the Polish line.
  it.each([
    [
      'born at 30 weeks, 20 weeks ago',
      born(20, 30),
      '20 weeks, 10 weeks corrected',
      '20 tygodni, wiek skorygowany: 10 tygodni',
    ],
    [
      'born at 36 weeks, 5 weeks ago',
      born(5, 36),
      '5 weeks, 1 week corrected',
      '5 tygodni, wiek skorygowany: 1 tydzień',
    ],
    [
      'born at 24 weeks, 6 weeks ago',
      born(6, 24),
      '6 weeks, due date in 10 weeks',
      '6 tygodni, termin porodu za 10 tygodni',
    ],
    [
      'born at 30 weeks, 9 months ago',
      born(9, 30, 'month'),
      '9 months, 6 months corrected',
      '9 miesięcy, wiek skorygowany: 6 miesięcy',
    ],
    [
      'born at 32 weeks, 14 months ago',
      born(14, 32, 'month'),
      '14 months, 12 months corrected',
      '14 miesięcy, wiek skorygowany: 12 miesięcy',
    ],
  ])('%s', async (_name, child, english, polish) => {
    // One after the other, since each call resets the shared module cache.
    expect((await captionIn('en-GB'))(child, NOW)).toBe(english);
    expect((await captionIn('pl-PL'))(child, NOW)).toBe(polish);
  });

  it('says nothing where the two ages are the same', async () => {
    const caption = await captionIn('en-GB');
    expect(caption(born(20), NOW)).toBeUndefined();
    // Born at 36 weeks like the five-week-old above, but at 25 months the correction is expected
    // to have ended.
    expect(caption(born(25, 36, 'month'), NOW)).toBeUndefined();
    expect(caption(undefined, NOW)).toBeUndefined();
  });
});
