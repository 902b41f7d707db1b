import { defineQuery } from './NamedQuery.ts';
import { decodeArticleWithAchievement } from './articleRows.ts';
import type { ArticleWithAchievementRow } from './articleRows.ts';
import { integer } from './decodeValues.ts';
import { likeAfter, likeStart } from './likePatterns.ts';
import { decodeArticle } from './rows.ts';
import type { ArticleRow } from './rows.ts';

// Categories follow the grammar "|Section: Sleep|Period: 0-3 months|Article type: Advice|".
// A section or period matches as the start of an entry ("0-3" finds "0-3 months"), and a NULL
// section or period leaves that condition out.
const ADVICE = "categories LIKE '%|Article type: Advice|%'";
const IN_SECTION = `(?1 IS NULL OR ${likeAfter('categories', '|Section: ', '?1')})`;
const IN_PERIOD = `(?2 IS NULL OR ${likeAfter('categories', '|Period: ', '?2')})`;

/** How many articles are stored. */
export const ARTICLE_COUNT = defineQuery<[], { count: number }>({
  sql: 'SELECT COUNT(id) AS count FROM articles;',
  tables: ['articles'],
  decode: (row) => ({ count: integer(row, 'count') }),
});

/** One article by id. */
export const ARTICLE_BY_ID = defineQuery<[id: number], ArticleRow>({
  sql: 'SELECT * FROM articles WHERE id = ?;',
  tables: ['articles'],
  decode: decodeArticle,
});

/** Unread advice of a section (or any) for a period (or any), at most `limit` rows. */
export const UNREAD_ADVICE = defineQuery<
  [section: string | null, period: string | null, limit: number],
  ArticleRow
>({
  sql: `SELECT * FROM articles WHERE ${ADVICE} AND ${IN_SECTION} AND ${IN_PERIOD}
    AND (date_read IS NULL OR date_read = '') LIMIT ?3;`,
  tables: ['articles'],
  decode: decodeArticle,
});

/**
 * A topic's articles (every type) for a period (or any), each with the given child's
 * achievement of it when it is a milestone (none without a child).
 */
export const TOPIC_ARTICLES = defineQuery<
  [section: string, period: string | null, childId: number | null],
  ArticleWithAchievementRow
>({
  sql: `SELECT articles.*, milestones.date_achieved, children.image AS child_image
    FROM articles
    LEFT JOIN milestones ON milestones.article_id = articles.id AND milestones.child_id = ?3
    LEFT JOIN children ON children.id = ?3
    WHERE ${likeAfter('articles.categories', '|Section: ', '?1')}
      AND (?2 IS NULL OR ${likeAfter('articles.categories', '|Period: ', '?2')});`,
  tables: ['articles', 'milestones', 'children'],
  decode: decodeArticleWithAchievement,
});

/** How many advice articles a section (or all) holds for a period (or any), and how many are read. */
export const ADVICE_READ_COUNT = defineQuery<
  [section: string | null, period: string | null],
  { total: number; total_read: number }
>({
  sql: `SELECT count(id) AS total,
      count(CASE WHEN date_read IS NOT NULL AND date_read <> '' THEN 1 END) AS total_read
    FROM articles WHERE ${ADVICE} AND ${IN_SECTION} AND ${IN_PERIOD};`,
  tables: ['articles'],
  decode: (row) => ({ total: integer(row, 'total'), total_read: integer(row, 'total_read') }),
});

/** The next advice article of a section and period after the given id, read or not. */
export const NEXT_ARTICLE = defineQuery<
  [section: string, period: string, afterId: number],
  ArticleRow
>({
  sql: `SELECT * FROM articles WHERE ${ADVICE}
      AND ${likeAfter('categories', '|Section: ', '?1')}
      AND ${likeAfter('categories', '|Period: ', '?2')}
      AND id > ?3
    ORDER BY id ASC LIMIT 1;`,
  tables: ['articles'],
  decode: decodeArticle,
});

/**
 * Articles of any type whose title, description or categories contain the term (compared in
 * upper case); a title equal to the term first, then titles beginning with it, then the rest,
 * each group by title. "%" and "_" in the term match themselves.
 */
export const SEARCH_ARTICLES = defineQuery<[term: string], ArticleRow>({
  sql: `SELECT * FROM articles
    WHERE ${likeAfter('upper(title)', '', '?1')}
       OR ${likeAfter('upper(description)', '', '?1')}
       OR ${likeAfter('upper(categories)', '', '?1')}
    ORDER BY CASE WHEN upper(title) = ?1 THEN 1 WHEN ${likeStart('upper(title)', '?1')} THEN 2 ELSE 3 END,
      title;`,
  tables: ['articles'],
  decode: decodeArticle,
});

/** The parameters of `SEARCH_ARTICLES` for the text a parent typed (upper-cased in full Unicode). */
export const searchParams = (text: string): [term: string] => [text.toUpperCase()];

/**
 * Articles whose category string holds every text of the list (a JSON array of texts; an empty
 * one matches every article). Each text matches as LIKE '%text%' does: ASCII case ignored.
 */
export const ARTICLES_WITH_EVERY_TEXT = defineQuery<[texts: string], ArticleRow>({
  sql: `SELECT * FROM articles WHERE json_array_length(?1) = 0 OR (categories IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM json_each(?1) WHERE articles.categories NOT LIKE '%' || value || '%'));`,
  tables: ['articles'],
  decode: decodeArticle,
});
