import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import {
  entryIs,
  entryStarting,
  entryStartingWith,
  hasEntries,
  sectionOf,
  withEntryStartingAnyOf,
} from './categoryEntries.ts';
import { integer } from './decodeValues.ts';
import { ARTICLE_SUMMARY_COLUMNS, decodeArticleSummary } from './rows.ts';
import type { ArticleSummaryRow } from './rows.ts';

// The home timeline's carousel steps. A NULL period leaves the period condition out (a family
// without a selected child sees every period).
const UNREAD = "(articles.date_read IS NULL OR articles.date_read = '')";

/** Unread articles about the app itself. */
export const UNREAD_APP_ARTICLES = defineQuery<[], ArticleSummaryRow>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('articles.id', [entryIs('app')])} AND ${UNREAD} ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/** Unread topic introductions of a period (of any without one). */
export const UNREAD_TOPIC_INTROS = defineQuery<[period: string | null], ArticleSummaryRow>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('articles.id', [
      entryIs('article type: intro'),
      entryStarting('section:'),
      entryStartingWith('period: ', '?1', entryIs('article type: intro')),
    ])}
      AND ${UNREAD}
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/**
 * The sections, as a JSON list, of the milestone articles of a period that some child has still
 * to achieve: an article without any milestone record, or with a record of any child without a
 * date.
 */
const OPEN_MILESTONE_SECTIONS = `(SELECT json_group_array(section) FROM (
    SELECT DISTINCT ${sectionOf('articles.categories')} AS section FROM ${ARTICLE_SUMMARIES}
    LEFT JOIN milestones ON milestones.article_id = articles.id
    WHERE ${hasEntries('articles.id', [
      entryStarting('article type: milestone'),
      entryStarting('section:'),
      entryStartingWith('period: ', '?1', entryStarting('article type: milestone')),
    ])}
      AND (milestones.date_achieved IS NULL OR milestones.date_achieved = ''))
    WHERE section IS NOT NULL)`;

/**
 * The introductions of the topics that still have a milestone to achieve in a period (any
 * without one), in one read: with no open milestone there is no topic to point at.
 */
export const INTROS_OF_OPEN_MILESTONES = defineQuery<[period: string | null], ArticleSummaryRow>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries(
      'articles.id',
      [
        entryStarting('article type: intro'),
        entryStartingWith('period: ', '?1', entryStarting('article type: intro')),
      ],
      [withEntryStartingAnyOf('section: ', OPEN_MILESTONE_SECTIONS)],
    )}
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES, 'milestones'],
  decode: decodeArticleSummary,
});

/** How many articles the device holds. */
export const ARTICLE_COUNT = defineQuery<[], { count: number }>({
  sql: 'SELECT COUNT(id) AS count FROM articles;',
  tables: ['articles'],
  decode: (row) => ({ count: integer(row, 'count') }),
});
