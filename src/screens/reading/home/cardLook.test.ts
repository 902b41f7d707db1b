import { describe, expect, it } from 'vitest';

import { images } from '../../../resources/index.ts';
import { IMAGE_TABLE } from '../../../store/helper/imageTable.ts';

import { cardLook } from './cardLook.ts';
import type { CarouselItem } from './homeCarousel.ts';

const item = (categories: string | null, title = 'A title'): CarouselItem => ({
  id: 1,
  modified: null,
  updated: null,
  title,
  description: null,
  categories,
  stream: null,
  date_read: null,
  priority: 0,
  data_type: 'article',
});

describe('the look of a timeline card', () => {
  it.each([
    [
      'a known section: its small picture',
      item('|Section: Sleep|'),
      0,
      'Sleep',
      IMAGE_TABLE.sub_Sleep,
    ],
    [
      'a picture without a small one (an age label): the medal',
      item(null, '3-6 months'),
      3,
      '3-6 months',
      images.icon_medal,
    ],
    [
      'an unknown section: the placeholder of its place',
      item('|Section: Help|'),
      2,
      'Help',
      images.icon_placeholder_3,
    ],
    [
      'the ninth card starts the placeholders again',
      item('|Section: Help|'),
      8,
      'Help',
      images.icon_placeholder_1,
    ],
    [
      'no categories: the title names the section',
      item(null, 'Sleep'),
      5,
      'Sleep',
      IMAGE_TABLE.sub_Sleep,
    ],
  ] as const)('%s', (_name, card, position, section, smallIcon) => {
    expect(cardLook(card, position)).toEqual({ section, smallIcon });
  });
});
