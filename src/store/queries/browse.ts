import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';
import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import { entryIs, entryStarting, entryStartingWith, hasEntries } from './categoryEntries.ts';
import { integer, textOrNull } from './decodeValues.ts';
import { ARTICLE_SUMMARY_COLUMNS, decodeArticleSummary } from './rows.ts';
import type { ArticleSummaryRow } from './rows.ts';

/** The part of an article the browse levels sort by: its id, title and category string. */
export interface ArticleHeadingRow {
  readonly id: number;
  readonly title: string | null;
  readonly categories: string | null;
}

const decodeHeading = (row: SqlRow): ArticleHeadingRow => ({
  id: integer(row, 'id'),
  title: textOrNull(row, 'title'),
  categories: textOrNull(row, 'categories'),
});

/** Advice articles that name a period: where the age groups come from. */
export const ADVICE_WITH_PERIOD = defineQuery<[], ArticleHeadingRow>({
  sql: `SELECT id, title, categories FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('id', [entryStarting('article type: advice'), entryStarting('period:')])}
    ORDER BY id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeHeading,
});

/** Advice of an age group ("0-3 months") that names a section: where its topics come from. */
export const ADVICE_OF_AGE_WITH_SECTION = defineQuery<[age: string], ArticleHeadingRow>({
  sql: `SELECT title, categories, id FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('id', [
      entryIs('article type: advice'),
      entryStartingWith('period: ', '?1'),
      entryStarting('section:'),
    ])}
    ORDER BY id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeHeading,
});

/** The title of one introduction of a section, of any period. */
export const SECTION_INTRO_TITLE = defineQuery<[section: string], { title: string | null }>({
  sql: `SELECT title FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('id', [entryIs('article type: intro'), entryStartingWith('section: ', '?1')])}
    ORDER BY id LIMIT 1;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: (row) => ({ title: textOrNull(row, 'title') }),
});

/** Every advice article of a section for an age group, in the store's order. */
export const ADVICE_OF_SECTION_AND_AGE = defineQuery<
  [section: string, age: string],
  ArticleSummaryRow
>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS} FROM ${ARTICLE_SUMMARIES}
    WHERE ${hasEntries('articles.id', [
      entryStartingWith('section: ', '?1'),
      entryStartingWith('period: ', '?2'),
      entryStarting('article type: advice'),
    ])}
    ORDER BY articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticleSummary,
});
