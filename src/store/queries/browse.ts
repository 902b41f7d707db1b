import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';

import { defineQuery } from './NamedQuery.ts';
import { integer, textOrNull } from './decodeValues.ts';
import { likeAfter } from './likePatterns.ts';
import { decodeArticle } from './rows.ts';
import type { ArticleRow } from './rows.ts';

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
  sql: `SELECT id, title, categories FROM articles
    WHERE categories LIKE '%|Article type: Advice%' AND categories LIKE '%|Period:%';`,
  tables: ['articles'],
  decode: decodeHeading,
});

/** Advice of an age group ("0-3 months") that names a section: where its topics come from. */
export const ADVICE_OF_AGE_WITH_SECTION = defineQuery<[age: string], ArticleHeadingRow>({
  sql: `SELECT title, categories, id FROM articles
    WHERE categories LIKE '%|Article type: Advice|%'
      AND ${likeAfter('categories', '|Period: ', '?1')}
      AND categories LIKE '%|Section:%';`,
  tables: ['articles'],
  decode: decodeHeading,
});

/** The title of one introduction of a section, of any period. */
export const SECTION_INTRO_TITLE = defineQuery<[section: string], { title: string | null }>({
  sql: `SELECT title FROM articles
    WHERE categories LIKE '%|Article type: Intro|%'
      AND ${likeAfter('categories', '|Section: ', '?1')}
    LIMIT 1;`,
  tables: ['articles'],
  decode: (row) => ({ title: textOrNull(row, 'title') }),
});

/** Every advice article of a section for an age group, in the store's order. */
export const ADVICE_OF_SECTION_AND_AGE = defineQuery<[section: string, age: string], ArticleRow>({
  sql: `SELECT * FROM articles
    WHERE ${likeAfter('categories', '|Section: ', '?1')}
      AND ${likeAfter('categories', '|Period: ', '?2')}
      AND categories LIKE '%|Article type: Advice%';`,
  tables: ['articles'],
  decode: decodeArticle,
});
