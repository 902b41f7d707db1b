import { defineQuery } from './NamedQuery.ts';
import { integer } from './decodeValues.ts';
import { likeAfter } from './likePatterns.ts';
import type { TopicRow } from './topics.ts';
import { decodeTopic } from './topics.ts';

/**
 * Every introduction of a period ("0-3" finds "0-3 months"), in id order and with repeated
 * titles kept: the milestone filter takes the first of each title and its section.
 */
export const MILESTONE_TOPIC_INTROS = defineQuery<[period: string], TopicRow>({
  sql: `SELECT id, title, categories FROM articles
    WHERE categories LIKE '%|Section:%' AND categories LIKE '%|Article type: Intro%'
      AND ${likeAfter('categories', '|Period: ', '?1')}
    ORDER BY id;`,
  tables: ['articles'],
  decode: decodeTopic,
});

/** How many milestone articles a section holds for a period. */
export const MILESTONE_COUNT = defineQuery<[section: string, period: string], { total: number }>({
  sql: `SELECT count(id) AS total FROM articles
    WHERE ${likeAfter('categories', '|Section: ', '?1')}
      AND ${likeAfter('categories', '|Period: ', '?2')}
      AND categories LIKE '%|Article type: Milestone%';`,
  tables: ['articles'],
  decode: (row) => ({ total: integer(row, 'total') }),
});
