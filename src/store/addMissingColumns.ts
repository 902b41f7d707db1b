import type { Transaction } from './engine/SqlTransaction.ts';
import { sqlIdentifier } from './engine/sqlIdentifier.ts';
import { requireSql } from './engine/statementPromises.ts';
import { STREAM_CURSORS, clearStreamCursor } from './engine/streamCursors.ts';
import type { TableDefinition } from './tables.ts';

const COLUMNS_OF = 'SELECT name FROM pragma_table_info(?);';
const CURSORS_EXIST = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${STREAM_CURSORS}';`;

/**
 * Brings a table made by an earlier version up to its definition: each `added` column it lacks
 * is added (existing rows keep every value and get NULL there). A content table that gained a
 * column forgets its cursor and its rows' `modified`, so that the next fetch brings every row
 * in full with the new value (a cursor the start-up would seed from `modified` included).
 */
export async function addMissingColumns(tx: Transaction, table: TableDefinition): Promise<void> {
  if (!table.added) return;
  const present = new Set(
    (await requireSql(tx, COLUMNS_OF, [table.name])).rows.map((row) => row.name),
  );
  const missing = Object.entries(table.added).filter(([name]) => !present.has(name));
  if (missing.length === 0) return;
  const name = sqlIdentifier(table.name);
  for (const [column, declaration] of missing) {
    await requireSql(tx, `ALTER TABLE ${name} ADD COLUMN ${sqlIdentifier(column)} ${declaration};`);
  }
  if (!table.content) return;
  await requireSql(tx, `UPDATE ${name} SET modified = NULL;`);
  if ((await requireSql(tx, CURSORS_EXIST)).rows.length > 0)
    await clearStreamCursor(tx, table.name);
}
