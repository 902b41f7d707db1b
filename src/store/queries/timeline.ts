import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import { hasEntry, hasEntryStarting, hasEntryStartingWith } from './categoryEntries.ts';
import { integer, textOrNull } from './decodeValues.ts';
import { ARTICLE_SUMMARY_COLUMNS, decodeArticleSummary } from './rows.ts';
import type { ArticleSummaryRow } from './rows.ts';

// The home timeline's carousel steps. A NULL period leaves the period condition out (a family
// without a selected child sees every period).
const UNREAD = "(articles.date_read IS NULL OR articles.date_read = '')";
const IN_PERIOD = `(?1 IS NULL OR ${hasEntryStartingWith('articles.id', 'period: ', '?1')})`;

/** Unread articles about the app itself. */
export const UNREAD_APP_ARTICLES = defineQuery<[], ArticleSummaryRow>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntry('articles.id', 'app')} AND ${UNREAD} ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/** Unread topic introductions of a period (of any without one). */
export const UNREAD_TOPIC_INTROS = defineQuery<[period: string | null], ArticleSummaryRow>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntry('articles.id', 'article type: intro')}
      AND ${hasEntryStarting('articles.id', 'section:')}
      AND ${UNREAD} AND ${IN_PERIOD}
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/**
 * The categories of milestone articles of a period that some child has still to achieve: an
 * article without any milestone record, or with a record of any child without a date.
 */
export const OPEN_MILESTONE_CATEGORIES = defineQuery<
  [period: string | null],
  { categories: string | null }
>({
  sql: `SELECT articles.categories FROM ${ARTICLE_SUMMARIES}
    LEFT JOIN milestones ON milestones.article_id = articles.id
    WHERE ${hasEntryStarting('articles.id', 'article type: milestone')}
      AND ${hasEntryStarting('articles.id', 'section:')}
      AND (milestones.date_achieved IS NULL OR milestones.date_achieved = '')
      AND (?1 IS NULL OR ${hasEntryStartingWith('articles.id', 'period: ', '?1')})
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES, 'milestones'],
  decode: (row) => ({ categories: textOrNull(row, 'categories') }),
});

/**
 * The introductions of the given sections (a JSON list of names) for a period (any without
 * one). An empty list finds none.
 */
export const INTROS_OF_SECTIONS = defineQuery<
  [sectionsJson: string, period: string | null],
  ArticleSummaryRow
>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntryStarting('articles.id', 'article type: intro')}
      AND EXISTS (SELECT 1 FROM json_each(?1) AS section
        WHERE ${hasEntryStartingWith('articles.id', 'section: ', 'section.value')})
      AND (?2 IS NULL OR ${hasEntryStartingWith('articles.id', 'period: ', '?2')})
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/** How many articles the device holds. */
export const ARTICLE_COUNT = defineQuery<[], { count: number }>({
  sql: 'SELECT COUNT(id) AS count FROM articles;',
  tables: ['articles'],
  decode: (row) => ({ count: integer(row, 'count') }),
});
