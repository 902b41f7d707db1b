import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import { entryStarting, entryStartingWith, hasEntries } from './categoryEntries.ts';
import { integer } from './decodeValues.ts';
import type { TopicRow } from './topics.ts';
import { decodeTopic } from './topics.ts';

/**
 * Every introduction of a period ("0-3" finds "0-3 months"), in id order and with repeated
 * titles kept: the milestone filter takes the first of each title and its section.
 */
export const MILESTONE_TOPIC_INTROS = defineQuery<[period: string], TopicRow>({
  sql: `SELECT id, title, categories FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('id', [
      entryStarting('section:'),
      entryStarting('article type: intro'),
      entryStartingWith('period: ', '?1'),
    ])}
    ORDER BY id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeTopic,
});

/** How many milestone articles a section holds for a period. */
export const MILESTONE_COUNT = defineQuery<[section: string, period: string], { total: number }>({
  sql: `SELECT count(id) AS total FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('id', [
      entryStartingWith('section: ', '?1'),
      entryStartingWith('period: ', '?2'),
      entryStarting('article type: milestone'),
    ])};`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: (row) => ({ total: integer(row, 'total') }),
});
