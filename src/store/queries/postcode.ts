import { defineQuery } from './NamedQuery.ts';
import { integer, textOrNull } from './decodeValues.ts';
import { decodeLocalSetting } from './rows.ts';
import type { LocalSettingRow } from './rows.ts';

/** The stored postcode's `local_settings` row, if there is one. */
export const POSTCODE_SETTING = defineQuery<[], LocalSettingRow>({
  sql: "SELECT * FROM local_settings WHERE type='postcode' LIMIT 1;",
  tables: ['local_settings'],
  decode: decodeLocalSetting,
});

/** What makes an article local: a postcode entry among its categories. */
export const LOCAL_ARTICLE_CONDITION = "categories LIKE '%|Postcode%'";

/**
 * The local articles, for the postcode filter. Its condition is the partial index's, word for
 * word, so that SQLite reads them through the index instead of decrypting the whole table
 * after every merge.
 */
export const LOCAL_ARTICLES = defineQuery<[], { id: number; categories: string | null }>({
  sql: `SELECT id, categories FROM articles WHERE ${LOCAL_ARTICLE_CONDITION};`,
  tables: ['articles'],
  decode: (row) => ({ id: integer(row, 'id'), categories: textOrNull(row, 'categories') }),
});
