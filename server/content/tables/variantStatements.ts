import type { VariantStatements } from './StreamTable.ts';

type VariantTable = 'articles' | 'notifications';

/**
 * The rows a reply covers when a table holds one row per id and language: each id once, in the
 * asked language when that variant exists, else in the fallback language.
 */
export const chosenVariants = (table: VariantTable): string => `WITH chosen AS (
  SELECT * FROM ${table} AS a
  WHERE a.lang = @lang
    OR (a.lang = @fallback
      AND NOT EXISTS (SELECT 1 FROM ${table} AS b WHERE b.id = a.id AND b.lang = @lang)))`;

/** Reading and touching the variants of one id. */
export const variantStatements = (table: VariantTable): VariantStatements => ({
  selectLangs: `SELECT lang FROM ${table} WHERE id = @id`,
  touch: `UPDATE ${table} SET modified = @modified WHERE id = @id AND lang = @lang`,
});
