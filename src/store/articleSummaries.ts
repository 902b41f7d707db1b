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

/**
 * The read marks by id: what the progress counts read for every article they count, in a few
 * pages even where the summaries of those articles would not fit the page cache.
 */
const CREATE_READ_MARKS = 'CREATE INDEX IF NOT EXISTS articles_read ON articles (id, date_read);';

/** The articles as a count of read marks names them, to read through the read-mark index. */
export const ARTICLE_READ_MARKS = 'articles INDEXED BY articles_read';

/** Makes the summary and read-mark indexes when they are missing. */
export function ensureArticleSummaries(tx: Transaction): Promise<unknown> {
  return Promise.all([requireSql(tx, CREATE), requireSql(tx, CREATE_READ_MARKS)]);
}
