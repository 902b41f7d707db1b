import { describe, expect, it } from 'vitest';

import { freshStore, reopenedCold } from '../testing/freshStore.ts';

import {
  ADVICE_READ_COUNTS_BY_SECTION,
  SEARCH_ARTICLES,
  UNREAD_ADVICE,
  searchParams,
} from './queries/articles.ts';
import { MILESTONES_FOR_CHILD } from './queries/milestones.ts';
import { UNREAD_TOPIC_INTROS } from './queries/timeline.ts';
import { TOPIC_INTROS } from './queries/topics.ts';

const ARTICLES = 1_500;
const SECTIONS = ['Sleep', 'Play', 'Feeding'];
const PERIODS = ['0-3', '3-6', '6-9', '9-12', '12-18', '18-24'];

// About 2 KB of body, as the sample articles have, so that each row fills most of a page.
const article = (id: number) => ({
  id,
  modified: '2026-01-01 10:00:00.000000',
  title: `Article ${id}`,
  description: `What article ${id} is about`,
  content: `<p>${`Article ${id} says something useful. `.repeat(55)}</p>`,
  categories: `|Section: ${SECTIONS[id % 3]}|Period: ${PERIODS[id % 6]} months|Article type: ${
    id % 50 === 0 ? 'Intro' : id % 7 === 0 ? 'Milestone' : 'Advice'
  }|`,
});

describe('what the screens read', () => {
  type Store = Awaited<ReturnType<typeof freshStore>>['store'];
  it.each([
    [
      'the home screen',
      (store: Store) =>
        store.readBatch([
          [TOPIC_INTROS, ['0-3']],
          [ADVICE_READ_COUNTS_BY_SECTION, [JSON.stringify(SECTIONS), '0-3']],
          [UNREAD_ADVICE, [null, '0-3', 10]],
          [UNREAD_TOPIC_INTROS, ['0-3']],
        ]),
    ],
    [
      'the milestone list',
      (store: Store) => store.readBatch([[MILESTONES_FOR_CHILD, [null, '9-12', 0, 'Sleep']]]),
    ],
    [
      'a search',
      (store: Store) => store.readBatch([[SEARCH_ARTICLES, searchParams('article 14')]]),
    ],
  ])(
    'reads a small part of the file for %s at a new start, never the bodies',
    async (_screen, reads: (store: Store) => Promise<unknown[][]>) => {
      const first = await freshStore();
      await first.store.handlePoolingStream(
        'articles',
        Array.from({ length: ARTICLES }, (_, index) => article(index + 1)),
      );
      await first.close({ keepFiles: true });

      const next = await reopenedCold(first);
      const { pages } = next;
      const answers = await reads(next.store);
      const read = await next.pagesReadSince();

      expect(answers.every((rows) => rows.length > 0)).toBe(true);
      expect(pages).toBeGreaterThan(1_000);
      expect(read).toBeLessThan(pages / 8);
      await next.close();
    },
  );
});
