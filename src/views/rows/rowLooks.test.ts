import { describe, expect, it } from 'vitest';

import { images } from '../../resources/index.ts';

import { articleRowLook } from './articleRowLook.ts';
import { progressFill, topicNumbers, topicPictures, topicTitle } from './topicRowLook.ts';

describe('article rows', () => {
  it.each([
    [
      'no article',
      undefined,
      { title: '_unknown_', description: '_unknown_', read: false, ticks: 1 },
    ],
    [
      'an unread article',
      { title: 'Naps', description: 'Short sleeps', date_read: null },
      {
        title: 'Naps',
        colour: '#BDE2E5',
        markColour: '#4A8F98',
        icon: images.icon_menu_browse_grey,
        ticks: 1,
      },
    ],
    [
      'a read article',
      { title: 'Naps', description: 'Short sleeps', date_read: '2026-05-01T10:00:00+01:00' },
      {
        read: true,
        colour: '#A42C91',
        markColour: '#A42C91',
        icon: images.icon_menu_browse,
        ticks: 2,
      },
    ],
  ])('show %s', (_name, item, expected) => {
    expect(articleRowLook(item)).toMatchObject(expected);
  });

  it('show the given title and subtitle over the article’s own', () => {
    const look = articleRowLook({ title: 'Naps', description: 'Short sleeps' }, 'Sleep', 'All');
    expect(look).toMatchObject({ title: 'Sleep', description: 'All' });
  });
});

describe('topic rows', () => {
  it.each([
    ['no progress', undefined, { count: 0, total: 0, share: 0 }, '#B5DEE5', 1],
    ['a total of 0', { count: 0, total: 0 }, { count: 0, total: 0, share: 0 }, '#B5DEE5', 1],
    ['some read', { count: 1, total: 4 }, { count: 1, total: 4, share: 0.25 }, '#B5DEE5', 1],
    ['all read', { count: 4, total: 4 }, { count: 4, total: 4, share: 1 }, '#A42C91', 0.5],
  ])('count and fill for %s', (_name, progress, numbers, color, opacity) => {
    expect(topicNumbers(progress)).toEqual(numbers);
    expect(progressFill(numbers.share)).toEqual({ color, opacity });
  });

  it('pick the default pictures for a section the image table lacks', () => {
    expect(topicPictures('Knitting')).toEqual({
      picture: images.icon_placeholder_2,
      subPicture: images.icon_baby_crawl,
    });
  });

  it('pick either colour variant of a topic, and the given pictures over both', () => {
    const seen = new Set(Array.from({ length: 60 }, () => topicPictures('Sleep').picture));
    expect(seen).toEqual(new Set([images.topic_sleep_white, images.topic_sleep_brown]));
    expect(topicPictures('Sleep').subPicture).toBe(images.subtopic_sleep);
    expect(topicPictures('Sleep', 'a.png', 'b.png')).toEqual({
      picture: 'a.png',
      subPicture: 'b.png',
    });
  });

  it('show an age label with its age icon', () => {
    expect(topicPictures('0-3 months').picture).toBe(images.age_0_3);
  });

  it.each([
    ['a text', '0-3 months', '0-3 months'],
    ['an entry with a title', { title: 'Sleep' }, 'Sleep'],
    ['an entry without one', { name: 'Sleep' }, '{"name":"Sleep"}'],
  ])('take the title of %s', (_name, item, title) => {
    expect(topicTitle(item)).toBe(title);
  });
});
