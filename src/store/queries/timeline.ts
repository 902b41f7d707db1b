import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import {
  entryIs,
  entryStarting,
  entryStartingWith,
  hasEntries,
  withEntryStartingAnyOf,
} from './categoryEntries.ts';
import { integer, textOrNull } from './decodeValues.ts';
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
 * The categories of milestone articles of a period that some child has still to achieve: an
 * article without any milestone record, or with a record of any child without a date.
 */
export const OPEN_MILESTONE_CATEGORIES = defineQuery<
  [period: string | null],
  { categories: string | null }
>({
  sql: `SELECT articles.categories FROM ${ARTICLE_SUMMARIES}
    LEFT JOIN milestones ON milestones.article_id = articles.id
    WHERE ${hasEntries('articles.id', [
      entryStarting('article type: milestone'),
      entryStarting('section:'),
      entryStartingWith('period: ', '?1', entryStarting('article type: milestone')),
    ])}
      AND (milestones.date_achieved IS NULL OR milestones.date_achieved = '')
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
    WHERE ${hasEntries(
      'articles.id',
      [
        entryStarting('article type: intro'),
        entryStartingWith('period: ', '?2', entryStarting('article type: intro')),
      ],
      [withEntryStartingAnyOf('section: ', '?1')],
    )}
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
