import type { Transaction } from './engine/SqlTransaction.ts';
import { requireSql } from './engine/statementPromises.ts';

/**
 * Every column of `articles` but the body, by id: lists, cards and search read their rows here
 * and never the table's pages, each of which holds about one article's HTML (so a scan of the
 * table no longer fits the page cache past a few thousand articles). SQLite keeps it with every
 * write; a database made before it gains it at its next start, in one pass over the table.
 */
const CREATE = `CREATE INDEX IF NOT EXISTS articles_summary ON articles
  (id, modified, updated, title, description, categories, stream, date_read);`;

/**
 * The articles as a query names them to read through the summary index: by id too, where
 * SQLite would otherwise look each row up in the table. Only for queries that read no body.
 */
export const ARTICLE_SUMMARIES = 'articles INDEXED BY articles_summary';

/** Makes the summary index when it is missing. */
export function ensureArticleSummaries(tx: Transaction): Promise<unknown> {
  return requireSql(tx, CREATE);
}
