import { describe, expect, it } from 'vitest';

import { asideNamesOf, beyondKeptLimit, nextAsideName } from './setAsideNames.ts';

const NAME = '/nestwick.sqlite';

describe('names of databases kept aside', () => {
  it('lists only the copies of the named file, oldest first', () => {
    const candidates = [
      '/nestwick.sqlite.unreadable-300',
      '/nestwick.sqlite',
      '/nestwick.sqlite-journal',
      '/nestwick.sqlite.unreadable-20-journal',
      '/nestwick.sqlite.unreadable-20',
      '/nestwick.sqlite.unreadable-x1',
      '/other.sqlite.unreadable-10',
      '/nestwick.sqlite.unreadable-1000',
    ];
    expect(asideNamesOf(NAME, candidates)).toEqual([
      '/nestwick.sqlite.unreadable-20',
      '/nestwick.sqlite.unreadable-300',
      '/nestwick.sqlite.unreadable-1000',
    ]);
  });

  it.each([
    ['stamps a new copy with the time', [], 5000, `${NAME}.unreadable-5000`],
    [
      'stays later than every kept copy when the clock went back',
      [`${NAME}.unreadable-9000`],
      5000,
      `${NAME}.unreadable-9001`,
    ],
    [
      'never reuses a name within one millisecond',
      [`${NAME}.unreadable-5000`],
      5000,
      `${NAME}.unreadable-5001`,
    ],
  ])('%s', (_case, kept, now, expected) => {
    expect(nextAsideName(NAME, kept, now)).toBe(expected);
  });

  it.each([
    [['a', 'b', 'c'], []],
    [['a', 'b', 'c', 'd'], ['a']],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
    ],
  ])('of %j lets go of %j, the oldest', (kept, dropped) => {
    expect(beyondKeptLimit(kept)).toEqual(dropped);
  });
});
