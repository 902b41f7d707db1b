import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';
import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_READ_MARKS, ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import { decodeArticleWithAchievement } from './articleRows.ts';
import type { ArticleWithAchievementRow } from './articleRows.ts';
import { entryIs, entryStartingWith, hasEntries } from './categoryEntries.ts';
import { integer, text } from './decodeValues.ts';
import { likeAfter, likeStart } from './likePatterns.ts';
import { ARTICLE_SUMMARY_COLUMNS, decodeArticle, decodeArticleSummary } from './rows.ts';
import type { ArticleRow, ArticleSummaryRow } from './rows.ts';
import { SECTIONS_OF_PERIOD_TOPICS } from './topics.ts';

// Categories follow the grammar "|Section: Sleep|Period: 0-3 months|Article type: Advice|".
// A section or period matches as the start of an entry ("0-3" finds "0-3 months"), and a NULL
// section or period leaves that condition out.
const ADVICE = entryIs('article type: advice');
/** Advice of section ?1 (any when NULL) for period ?2 (any when NULL). */
const ADVICE_OF = hasEntries('articles.id', [
  ADVICE,
  entryStartingWith('section: ', '?1', ADVICE),
  entryStartingWith('period: ', '?2', ADVICE),
]);
const IS_READ = "articles.date_read IS NOT NULL AND articles.date_read <> ''";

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
  ArticleSummaryRow
>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${ADVICE_OF} AND NOT (${IS_READ})
    ORDER BY articles.id LIMIT ?3;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/**
 * A topic's articles (every type, with their bodies: the page shows some in full) for a period
 * (or any), each with the given child's achievement of it when it is a milestone (none without
 * a child).
 */
export const TOPIC_ARTICLES = defineQuery<
  [section: string, period: string | null, childId: number | null],
  ArticleWithAchievementRow
>({
  sql: `SELECT articles.*, milestones.date_achieved, children.image AS child_image
    FROM articles
    LEFT JOIN milestones ON milestones.article_id = articles.id AND milestones.child_id = ?3
    LEFT JOIN children ON children.id = ?3
    WHERE ${hasEntries('articles.id', [
      entryStartingWith('section: ', '?1'),
      entryStartingWith('period: ', '?2', entryStartingWith('section: ', '?1')),
    ])}
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES, 'milestones', 'children'],
  decode: decodeArticleWithAchievement,
});

/** How many advice articles a section (or all) holds for a period (or any), and how many are read. */
export const ADVICE_READ_COUNT = defineQuery<
  [section: string | null, period: string | null],
  { total: number; total_read: number }
>({
  sql: `SELECT count(articles.id) AS total, count(CASE WHEN ${IS_READ} THEN 1 END) AS total_read
    FROM ${ARTICLE_READ_MARKS} WHERE ${ADVICE_OF};`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: (row) => ({ total: integer(row, 'total'), total_read: integer(row, 'total_read') }),
});

type SectionReadCounts = { section: string; total: number; total_read: number };

/**
 * SQL: for each section of the JSON list of names `sectionsJson`, how many advice articles it
 * holds for period `period` (or any) and how many are read: one row per name, in its order. An
 * article counts once for a section however many of its entries the name begins.
 */
const readCountsOf = (sectionsJson: string, period: string) => `SELECT section.value AS section,
      count(DISTINCT articles.id) AS total,
      count(DISTINCT CASE WHEN ${IS_READ} THEN articles.id END) AS total_read
    FROM json_each(${sectionsJson}) AS section
    LEFT JOIN ${ARTICLE_ENTRIES} AS topic
      ON topic.entry >= 'section: ' || lower(section.value)
      AND topic.entry < 'section: ' || lower(section.value) || char(1114111)
    LEFT JOIN ${ARTICLE_READ_MARKS} ON articles.id = topic.article_id
      AND ${hasEntries('articles.id', [ADVICE, entryStartingWith('period: ', period, ADVICE)])}
    GROUP BY section.key ORDER BY section.key;`;

const decodeSectionReadCounts = (row: SqlRow): SectionReadCounts => ({
  section: text(row, 'section'),
  total: integer(row, 'total'),
  total_read: integer(row, 'total_read'),
});

/** The advice read counts of each section of a JSON list of names, for a period (or any). */
export const ADVICE_READ_COUNTS_BY_SECTION = defineQuery<
  [sectionsJson: string, period: string | null],
  SectionReadCounts
>({
  sql: readCountsOf('?1', '?2'),
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeSectionReadCounts,
});

/**
 * The advice read counts of the section of every topic of a period (of any when NULL), read
 * beside the topic list rather than after it.
 */
export const ADVICE_READ_COUNTS_OF_PERIOD_TOPICS = defineQuery<
  [period: string | null],
  SectionReadCounts
>({
  sql: readCountsOf(SECTIONS_OF_PERIOD_TOPICS, '?1'),
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeSectionReadCounts,
});

/** The next advice article of a section and period after the given id, read or not. */
export const NEXT_ARTICLE = defineQuery<
  [section: string, period: string, afterId: number],
  ArticleSummaryRow
>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('articles.id', [
      ADVICE,
      entryStartingWith('section: ', '?1'),
      entryStartingWith('period: ', '?2'),
    ])}
      AND articles.id > ?3
    ORDER BY articles.id ASC LIMIT 1;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});

/**
 * Articles of any type whose title, description or categories contain the term (compared in
 * upper case); a title equal to the term first, then titles beginning with it, then the rest,
 * each group by title. "%" and "_" in the term match themselves. It reads the summary index,
 * never the bodies.
 */
export const SEARCH_ARTICLES = defineQuery<[term: string], ArticleSummaryRow>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${likeAfter('upper(title)', '', '?1')}
       OR ${likeAfter('upper(description)', '', '?1')}
       OR ${likeAfter('upper(categories)', '', '?1')}
    ORDER BY CASE WHEN upper(title) = ?1 THEN 1 WHEN ${likeStart('upper(title)', '?1')} THEN 2 ELSE 3 END,
      title;`,
  tables: ['articles'],
  decode: decodeArticleSummary,
});

/** The parameters of `SEARCH_ARTICLES` for the text a parent typed (upper-cased in full Unicode). */
export const searchParams = (text: string): [term: string] => [text.toUpperCase()];

/**
 * Every distinct entry, walked along the entry key one seek each, so that a text is compared with
 * each entry once instead of with every article's entries.
 */
const DISTINCT_ENTRIES = `distinct_entries (entry) AS (
    SELECT min(entry) FROM ${ARTICLE_ENTRIES}
    UNION ALL
    SELECT (SELECT min(entry) FROM ${ARTICLE_ENTRIES} AS later WHERE later.entry > distinct_entries.entry)
    FROM distinct_entries WHERE distinct_entries.entry IS NOT NULL)`;

/**
 * Articles whose category string holds every text of the list (a JSON array of texts; an empty
 * one matches every article). Each text matches as LIKE '%text%' does: ASCII case ignored, "%"
 * and "_" wildcards. A text that holds no "|" and no wildcard can only lie inside one entry, so
 * the articles are found by key: those with an entry holding the text that fewest articles hold,
 * kept when they have an entry holding each other such text; the LIKE then runs on those alone.
 * Without such a text every article is a candidate.
 */
export const ARTICLES_WITH_EVERY_TEXT = defineQuery<[texts: string], ArticleRow>({
  sql: `WITH RECURSIVE
    within (text) AS (SELECT DISTINCT value FROM json_each(?1)
      WHERE value <> '' AND instr(value, '|') = 0 AND instr(value, '%') = 0 AND instr(value, '_') = 0),
    ${DISTINCT_ENTRIES},
    holding (text, entry, articles) AS (SELECT within.text, distinct_entries.entry,
        (SELECT count(*) FROM ${ARTICLE_ENTRIES} AS counted WHERE counted.entry = distinct_entries.entry)
      FROM within JOIN distinct_entries ON distinct_entries.entry LIKE '%' || within.text || '%'),
    narrowest (text) AS (SELECT text FROM holding GROUP BY text ORDER BY sum(articles) LIMIT 1),
    candidates (id) AS (
      SELECT DISTINCT entries.article_id FROM holding
        JOIN ${ARTICLE_ENTRIES} AS entries ON entries.entry = holding.entry
        WHERE holding.text = (SELECT text FROM narrowest)
          AND NOT EXISTS (SELECT 1 FROM within AS other WHERE NOT EXISTS (
            SELECT 1 FROM holding AS held JOIN ${ARTICLE_ENTRIES} AS also
              ON also.entry = held.entry AND also.article_id = entries.article_id
            WHERE held.text = other.text))
      UNION ALL
      SELECT id FROM ${ARTICLE_READ_MARKS} WHERE NOT EXISTS (SELECT 1 FROM within))
  SELECT * FROM articles WHERE articles.id IN (SELECT id FROM candidates)
    AND (json_array_length(?1) = 0 OR (categories IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM json_each(?1) WHERE articles.categories NOT LIKE '%' || value || '%')))
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticle,
});
