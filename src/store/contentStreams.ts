import type { StreamHandler } from './engine/StreamHandler.ts';
import { mergeStreamRows } from './engine/mergeStreamRows.ts';
import { readNamed } from './engine/readNamed.ts';
import { filterInMerge } from './postcode/performPostcodeArticlesFilter.ts';
import { replaceProjectRow } from './projectRows.ts';
import { ARTICLES, PROJECT } from './tables.ts';
import type { TableDefinition } from './tables.ts';

/** What sets a content stream apart: its merge, and for some their fetch and failure reports. */
type StreamParts = Pick<StreamHandler, 'handler' | 'fetchFields' | 'reportsFailures'>;

/**
 * The project stream sends fixed fields of its own instead of the stream extras, replaces its
 * row whole, and a failed fetch is told by its sync status alone.
 */
const PROJECT_STREAM: StreamParts = {
  fetchFields: { title: 'Nestwick', project: 'Nestwick' },
  reportsFailures: false,
  handler: (db, table, columns, rows, answered) =>
    mergeStreamRows(db, table, columns, rows, answered, { writeFullRow: replaceProjectRow }),
};

/** An articles merge ends with the local-area filter, in the same session. */
const ARTICLES_STREAM: StreamParts = {
  handler: (db, table, columns, rows, answered) =>
    mergeStreamRows(db, table, columns, rows, answered, {
      finish: filterInMerge({ read: (query, params) => readNamed(db, query, params) }),
    }),
};

/** The stream parts of a table: none for a table of the family's own. */
export function contentStreamParts(table: TableDefinition): StreamParts {
  if (!table.content) return {};
  if (table.name === PROJECT.name) return PROJECT_STREAM;
  if (table.name === ARTICLES.name) return ARTICLES_STREAM;
  return { handler: mergeStreamRows };
}
