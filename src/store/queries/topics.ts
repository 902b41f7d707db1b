import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';
import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import {
  entryIs,
  entryStarting,
  entryStartingWith,
  hasEntries,
  sectionOf,
} from './categoryEntries.ts';
import { integer, textOrNull } from './decodeValues.ts';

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

/** SQL: `id` is a topic introduction of period ?1 (of any period when NULL). */
const INTRO_OF_PERIOD = hasEntries('id', [
  entryIs('article type: intro'),
  entryStarting('section:'),
  entryStartingWith('period', "coalesce(': ' || ?1, '')"),
]);

/**
 * SQL: the sections, as a JSON list, of every topic introduction of period ?1 (of any period
 * when NULL), whichever row of a title the topic list shows.
 */
export const SECTIONS_OF_PERIOD_TOPICS = `(SELECT json_group_array(section) FROM (
    SELECT DISTINCT ${sectionOf('categories')} AS section FROM ${ARTICLE_SUMMARIES}
    WHERE ${INTRO_OF_PERIOD}) WHERE section IS NOT NULL)`;

/** The topics of a period (of any period when NULL): one introduction per title. */
export const TOPIC_INTROS = defineQuery<[period: string | null], TopicRow>({
  sql: `SELECT id, title, categories FROM ${ARTICLE_SUMMARIES}
    WHERE ${INTRO_OF_PERIOD}
    GROUP BY title ORDER BY title;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeTopic,
});
