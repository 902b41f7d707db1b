import type { SqlValue } from '../../platform/ports/SqlDatabase.ts';
import { defineQuery } from '../queries/NamedQuery.ts';

import type { Transaction } from './SqlTransaction.ts';
import type { TransactionalDatabase } from './TransactionalDatabase.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { requireSql } from './statementPromises.ts';

/**
 * Where each stream's cursor is kept: the `after` its next fetch sends, the newest `modified` of
 * the replies merged in whole. It moves only in the last step of a merge, in the same
 * transaction, so a merge cut short (a kill, a full disk) leaves it where it was and the next
 * fetch sends again everything the cut merge carried. It is never derived from the table, which
 * such a merge leaves half written. A row without `after` (or none) asks for every row.
 */
export const STREAM_CURSORS = 'stream_cursors';

// `after` is typed as `modified` is, so a cursor keeps the form the table's values have.
const CREATE = `CREATE TABLE ${STREAM_CURSORS} (
  stream TEXT PRIMARY KEY NOT NULL, after DATETIME);`;

const EXISTS = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${STREAM_CURSORS}';`;

/** The cursor an install made before this table had: its newest `modified`, as fetches read it. */
const SEED = (table: string) =>
  `INSERT INTO ${STREAM_CURSORS} (stream, after) SELECT ?, modified FROM ${sqlIdentifier(table)}
    WHERE modified IS NOT NULL ORDER BY modified DESC LIMIT 1;`;

/** The cursor a fetch of the stream sends as `after`. */
export const STREAM_CURSOR = defineQuery<[stream: string], { after: SqlValue }>({
  sql: `SELECT after FROM ${STREAM_CURSORS} WHERE stream = ?;`,
  tables: [STREAM_CURSORS],
  decode: (row) => ({ after: row.after ?? null }),
});

// The newest of the cursor the reply answered and the `modified` values of its full rows.
const NEWEST = `(SELECT max(value) FROM json_each(?2) WHERE type IN ('integer', 'real', 'text'))`;

/** After a reply to a fetch without `after`: it listed every row, so it sets the cursor. */
const SET = `INSERT INTO ${STREAM_CURSORS} (stream, after) VALUES (?1, ${NEWEST})
  ON CONFLICT (stream) DO UPDATE SET after = excluded.after WHERE after IS NOT excluded.after;`;

/**
 * After a reply to a fetch with `after`: moves the cursor on, never makes one. A table emptied
 * while the fetch was under way has lost its cursor row and keeps none, so that the next fetch
 * asks for every row rather than trusting a reply that listed only recent changes.
 */
const MOVE = `UPDATE ${STREAM_CURSORS} SET after = ${NEWEST}
  WHERE stream = ?1 AND after IS NOT ${NEWEST};`;

const CLEAR = `DELETE FROM ${STREAM_CURSORS} WHERE stream = ?;`;

/**
 * Makes the cursor table on a database that has none, seeding each content table's cursor from
 * its newest `modified` (what fetches sent before), so that an existing install does not fetch
 * everything again. Only then: on a later start a table may be half merged.
 */
export async function ensureStreamCursors(
  db: TransactionalDatabase,
  tables: readonly string[],
): Promise<void> {
  await db.transaction(async (tx) => {
    if ((await requireSql(tx, EXISTS)).rows.length > 0) return;
    await Promise.all([
      requireSql(tx, CREATE),
      ...tables.map((table) => requireSql(tx, SEED(table), [table])),
    ]);
  });
}

/**
 * Moves the stream's cursor past a merged reply, inside the merge's last step. `answered` is the
 * `after` the reply was fetched with (null: none), `modified` the values of its full rows.
 */
export function moveStreamCursor(
  tx: Transaction,
  stream: string,
  answered: SqlValue,
  modified: readonly unknown[],
): Promise<unknown> {
  const values = JSON.stringify(answered === null ? modified : [answered, ...modified]);
  return requireSql(tx, answered === null ? SET : MOVE, [stream, values]);
}

/** Forgets the stream's cursor, with its table's rows: the next fetch asks for every row. */
export function clearStreamCursor(tx: Transaction, stream: string): Promise<unknown> {
  return requireSql(tx, CLEAR, [stream]);
}
