import { ARTICLE_ENTRIES } from '../articleEntries.ts';

import { defineQuery } from './NamedQuery.ts';
import { entryStarting, hasEntries } from './categoryEntries.ts';
import { decodeArticle } from './rows.ts';
import type { ArticleRow } from './rows.ts';

/** The Help section's advice, by id; the first explains how the postcode is used. */
export const HELP_ADVICE = defineQuery<[], ArticleRow>({
  sql: `SELECT * FROM articles WHERE ${hasEntries('id', [
    entryStarting('section: help'),
    entryStarting('article type: advice'),
  ])} ORDER BY id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticle,
});
