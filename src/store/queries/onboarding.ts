import { ARTICLE_ENTRIES } from '../articleEntries.ts';

import { defineQuery } from './NamedQuery.ts';
import { hasEntryStarting } from './categoryEntries.ts';
import { decodeArticle } from './rows.ts';
import type { ArticleRow } from './rows.ts';

/** The Help section's advice, by id; the first explains how the postcode is used. */
export const HELP_ADVICE = defineQuery<[], ArticleRow>({
  sql: `SELECT * FROM articles WHERE ${hasEntryStarting('id', 'section: help')}
    AND ${hasEntryStarting('id', 'article type: advice')} ORDER BY id;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticle,
});
