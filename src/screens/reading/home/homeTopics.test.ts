import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshStore } from '../../../testing/freshStore.ts';

import { getAllTopics } from './homeTopics.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

// Play's introduction spells its section in capitals, so only an earlier title names it.
const ARTICLES = [
  { id: 1, title: 'Sleep', categories: '|Section: Sleep|Period: 0-3 months|Article type: Intro|' },
  { id: 2, title: 'Play', categories: '|SECTION: Play|Period: 0-3 months|Article type: Intro|' },
  { id: 3, categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|' },
  {
    id: 4,
    categories: '|Period: 0-3 months|Section: Sleep|Article type: Advice|',
    date_read: '2026-01-02',
  },
  { id: 5, categories: '|Section: Play|Period: 0-3 months|Article type: Advice|' },
].map((article) => ({
  title: `Article ${article.id}`,
  modified: '2026-01-01 00:00:00',
  ...article,
}));

describe('the topic list with its progress', () => {
  let fixture: Store;

  beforeAll(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream('articles', ARTICLES);
  });
  afterAll(() => fixture.close());

  it.each([
    ['its own section', {}, { Sleep: [2, 1] }],
    ['an earlier title', { Play: 'Play' }, { Sleep: [2, 1], Play: [1, 0] }],
  ] as const)('counts each topic by %s', async (_, titlesToSection, expected) => {
    const list = await getAllTopics(fixture.store, '0-3', { titlesToSection, progress: {} });
    expect(list.topics.map((topic) => topic.title)).toEqual(['Play', 'Sleep']);
    const counts = Object.fromEntries(
      Object.values(list.progress).map((record) => [
        record.section,
        [record.total, record.total_read],
      ]),
    );
    expect(counts).toEqual(expected);
  });
});
