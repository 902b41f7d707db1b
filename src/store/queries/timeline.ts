import { defineQuery } from './NamedQuery.ts';
import { integer, textOrNull } from './decodeValues.ts';
import { escapedForLike, likeAfter } from './likePatterns.ts';
import { decodeArticle } from './rows.ts';
import type { ArticleRow } from './rows.ts';

// The home timeline's carousel steps. A NULL period leaves the period condition out (a family
// without a selected child sees every period).
const UNREAD = "(date_read IS NULL OR date_read = '')";
const IN_PERIOD = `(?1 IS NULL OR ${likeAfter('categories', '|Period: ', '?1')})`;

/** Unread articles about the app itself. */
export const UNREAD_APP_ARTICLES = defineQuery<[], ArticleRow>({
  sql: `SELECT * FROM articles WHERE categories LIKE '%|App|%' AND ${UNREAD};`,
  tables: ['articles'],
  decode: decodeArticle,
});

/** Unread topic introductions of a period (of any without one). */
export const UNREAD_TOPIC_INTROS = defineQuery<[period: string | null], ArticleRow>({
  sql: `SELECT * FROM articles
    WHERE categories LIKE '%|Article type: Intro|%' AND categories LIKE '%|Section:%'
      AND ${UNREAD} AND ${IN_PERIOD};`,
  tables: ['articles'],
  decode: decodeArticle,
});

/**
 * The categories of milestone articles of a period that some child has still to achieve: an
 * article without any milestone record, or with a record of any child without a date.
 */
export const OPEN_MILESTONE_CATEGORIES = defineQuery<
  [period: string | null],
  { categories: string | null }
>({
  sql: `SELECT articles.categories FROM articles
    LEFT JOIN milestones ON milestones.article_id = articles.id
    WHERE articles.categories LIKE '%|Article type: Milestone%'
      AND articles.categories LIKE '%|Section:%'
      AND (milestones.date_achieved IS NULL OR milestones.date_achieved = '')
      AND (?1 IS NULL OR ${likeAfter('articles.categories', '|Period: ', '?1')});`,
  tables: ['articles', 'milestones'],
  decode: (row) => ({ categories: textOrNull(row, 'categories') }),
});

/**
 * The introductions of the given sections (a JSON list of names) for a period (any without
 * one). An empty list finds none.
 */
export const INTROS_OF_SECTIONS = defineQuery<
  [sectionsJson: string, period: string | null],
  ArticleRow
>({
  sql: `SELECT * FROM articles
    WHERE categories LIKE '%|Article type: Intro%'
      AND EXISTS (SELECT 1 FROM json_each(?1) AS section
        WHERE categories LIKE '%Section: ' || ${escapedForLike('section.value')} || '%' ESCAPE '\\')
      AND (?2 IS NULL OR ${likeAfter('categories', '|Period: ', '?2')});`,
  tables: ['articles'],
  decode: decodeArticle,
});

/** How many articles the device holds. */
export const ARTICLE_COUNT = defineQuery<[], { count: number }>({
  sql: 'SELECT COUNT(id) AS count FROM articles;',
  tables: ['articles'],
  decode: (row) => ({ count: integer(row, 'count') }),
});
