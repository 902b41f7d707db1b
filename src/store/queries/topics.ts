import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';

import { defineQuery } from './NamedQuery.ts';
import { integer, textOrNull } from './decodeValues.ts';
import { likeAfter } from './likePatterns.ts';

/** A topic: the title, categories and id of a section's introduction article. */
export interface TopicRow {
  readonly id: number;
  readonly title: string | null;
  readonly categories: string | null;
}

/** A topic row from any query that selects id, title and categories. */
export const decodeTopic = (row: SqlRow): TopicRow => ({
  id: integer(row, 'id'),
  title: textOrNull(row, 'title'),
  categories: textOrNull(row, 'categories'),
});

/** The topics of a period (of any period when NULL): one introduction per title. */
export const TOPIC_INTROS = defineQuery<[period: string | null], TopicRow>({
  sql: `SELECT id, title, categories FROM articles
    WHERE categories LIKE '%|Article type: Intro|%' AND categories LIKE '%|Section:%'
      AND (CASE WHEN ?1 IS NULL THEN categories LIKE '%|Period%'
        ELSE ${likeAfter('categories', '|Period: ', '?1')} END)
    GROUP BY title;`,
  tables: ['articles'],
  decode: decodeTopic,
});
