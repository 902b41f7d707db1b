import type { StreamExtras } from '../../../contract/streams.ts';
import type { SqlValue } from '../../platform/ports/SqlDatabase.ts';

import type { TransactionalDatabase } from './TransactionalDatabase.ts';
import type { MergeStats } from './mergeStreamRows.ts';

/**
 * Merges a stream's reply rows into its table and moves the stream's cursor past them;
 * `answered` is the `after` the reply was fetched with (null: none, the reply lists every row).
 */
export type StreamMerge = (
  db: TransactionalDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly unknown[],
  answered: SqlValue,
) => Promise<MergeStats>;

/**
 * One table the store knows: its name, the columns it writes, and for content streams the merge
 * and what sets the stream's fetch apart from the others.
 */
export interface StreamHandler {
  table: string;
  columns: readonly string[];
  handler?: StreamMerge;
  /** The fields its fetch sends (with `stream`) instead of the stream extras. */
  fetchFields?: StreamExtras;
  /** False when a failed fetch reaches no failure listener; its sync status still says so. */
  reportsFailures?: boolean;
  /** Set while a fetch of this stream is under way. */
  fetching: boolean;
}
