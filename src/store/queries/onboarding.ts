import { defineQuery } from './NamedQuery.ts';
import { decodeArticle } from './rows.ts';
import type { ArticleRow } from './rows.ts';

/** The Help section's advice, by id; the first explains how the postcode is used. */
export const HELP_ADVICE = defineQuery<[], ArticleRow>({
  sql: `SELECT * FROM articles WHERE categories LIKE '%|Section: Help%'
    AND categories LIKE '%|Article type: Advice%' ORDER BY id;`,
  tables: ['articles'],
  decode: decodeArticle,
});
