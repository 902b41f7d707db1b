import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshStore } from '../../../testing/freshStore.ts';

import { getAllTopicIncompleteMilestones } from './homeCarousel.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

// Sections named anywhere in the category string, some after the period or last; Play's only
// milestone is achieved, and Feeding's is of another period than its introduction.
const ARTICLES = [
  { id: 1, categories: '|Section: Sleep|Period: 0-3 months|Article type: Intro|' },
  { id: 2, categories: '|Period: 0-3 months|Section: Play|Article type: Intro|' },
  { id: 3, categories: '|Section: Feeding|Period: 0-3 months|Article type: Intro|' },
  { id: 4, categories: '|Period: 0-3 months|Section: Speech|Article type: Intro|' },
  { id: 5, categories: '|Section: Speech|Period: 3-6 months|Article type: Intro|' },
  { id: 6, categories: '|Period: 3-6 months|Section: Sleep|Article type: Intro|' },
  { id: 11, categories: '|Period: 3-6 months|Article type: Milestone|Section: Sleep|' },
  { id: 12, categories: '|Section: Play|Period: 0-3 months|Article type: Milestone|' },
  { id: 13, categories: '|Section: Feeding|Period: 3-6 months|Article type: Milestone|' },
  { id: 14, categories: '|Period: 0-3 months|Article type: Milestone|Section: Speech|' },
].map((article) => ({
  title: `Article ${article.id}`,
  modified: '2026-01-01 00:00:00',
  ...article,
}));

describe('the topics with open milestones on the timeline', () => {
  let fixture: Store;

  beforeAll(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream('articles', ARTICLES);
    await fixture.store.AddEntry('children', { id: 1, name: 'Ada' });
    await fixture.store.AddEntry('milestones', {
      article_id: 12,
      child_id: 1,
      date_achieved: '2026-02-01',
    });
  });
  afterAll(() => fixture.close());

  it.each([
    ['0-3', [4]],
    ['3-6', [6]],
    [null, [1, 3, 4, 5, 6]],
  ] as const)('for the period %s', async (period, expected) => {
    const items = await getAllTopicIncompleteMilestones(fixture.store, period);
    expect(items.map((item) => [item.id, item.data_type])).toEqual(
      expected.map((id) => [id, 'topic|milestone']),
    );
  });
});
