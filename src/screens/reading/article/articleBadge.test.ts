import { describe, expect, it } from 'vitest';

import { IMAGE_TABLE } from '../../../store/helper/imageTable.ts';

import { ageBadgeLabel, ageIcon } from './articleBadge.ts';

describe('the age badge of the article header', () => {
  it.each([
    [
      'the first period entry, cut before " mon"',
      '|Section: Sleep|Period: 0-3 months|Period: 3-6 months|',
      undefined,
      '0-3',
    ],
    ['the given age over the categories', '|Period: 0-3 months|', '6-9 months', '6-9 months'],
    [
      'a last entry without a closing bar',
      '|Section: Sleep|Period: 12-18 months',
      undefined,
      '12-18',
    ],
    ['a period written without months', '|Period: Newborn|', undefined, 'Newborn'],
    ['no period: no badge', '|Section: Help|Article type: Advice|', undefined, undefined],
    ['no categories: no badge', null, undefined, undefined],
  ])('%s', (_name, categories, age, expected) => {
    expect(ageBadgeLabel(categories, age)).toBe(expected);
  });

  it('finds the age icon with or without the months, and none for other labels', () => {
    expect(ageIcon('0-3')).toBe(IMAGE_TABLE['0-3 months']);
    expect(ageIcon('18-24 months')).toBe(IMAGE_TABLE['18-24 months']);
    expect(ageIcon('Newborn')).toBeUndefined();
  });
});
