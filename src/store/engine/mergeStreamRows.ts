import type { Transaction } from './SqlTransaction.ts';
import type { TransactionalDatabase } from './TransactionalDatabase.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { attemptSql, requireSql } from './statementPromises.ts';
import { classifyStreamRow } from './streamRows.ts';

/** What one merge did, by reply form and by effect. */
export interface MergeStats {
  fullRows: number;
  idRows: number;
  rangeRows: number;
  inserted: number;
  updated: number;
  deleted: number;
  skipped: number;
}

/** The outcome of writing one full row: the id to keep, or none when the row was skipped. */
export interface FullRowOutcome {
  keepId?: unknown;
  inserted: boolean;
  updated: boolean;
}

/**
 * Writes one full reply row inside the merge's transaction. `mayExist` is false when the row
 * cannot be in the table yet (a first fill), so that the writer may skip looking for it.
 */
export type FullRowWriter = (
  tx: Transaction,
  table: string,
  columns: readonly string[],
  fields: Record<string, unknown>,
  mayExist: boolean,
) => Promise<FullRowOutcome>;

const CREATE_KEEP = 'CREATE TEMP TABLE IF NOT EXISTS stream_merge_keep (id INTEGER PRIMARY KEY);';
const CLEAR_KEEP = 'DELETE FROM temp.stream_merge_keep;';

/**
 * Changes only the fields the server sent, and only when one of them differs, so an unchanged
 * row costs no write; then inserts the row in case it is new.
 */
export const updateThenInsert: FullRowWriter = async (tx, table, columns, fields, mayExist) => {
  const names = Object.keys(fields);
  if (names.length === 0 || !names.every((name) => columns.includes(name))) {
    return { inserted: false, updated: false };
  }
  const values = names.map((name) => fields[name]);
  const quoted = names.map(sqlIdentifier);
  const assignments = quoted.map((column) => `${column}=?`).join(', ');
  const differs = quoted.map((column) => `${column} IS NOT ?`).join(' OR ');
  const update = mayExist
    ? await attemptSql(
        tx,
        `UPDATE ${sqlIdentifier(table)} SET ${assignments}, updated=1 WHERE id=? AND (${differs} OR updated IS NOT 1);`,
        [...values, fields.id, ...values],
      )
    : { rowsAffected: 0 };
  if (!update) return { inserted: false, updated: false };
  const placeholders = names.map(() => '?').join(', ');
  const insert = await attemptSql(
    tx,
    `INSERT OR IGNORE INTO ${sqlIdentifier(table)} (${quoted.join(', ')}) VALUES (${placeholders});`,
    values,
  );
  if (!insert) return { inserted: false, updated: false };
  const inserted = insert.rowsAffected > 0;
  return {
    keepId: inserted ? insert.insertId : fields.id,
    inserted,
    updated: update.rowsAffected > 0,
  };
};

/**
 * Merges a stream reply into its table in one transaction. Afterwards the table holds exactly the
 * rows the reply mentions (confirmed by range or id, or written in full), with `updated` at 1;
 * device-only columns of the rows that stay keep their values. Unchanged rows are not rewritten.
 */
export async function mergeStreamRows(
  db: TransactionalDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly unknown[],
  writeFullRow: FullRowWriter = updateThenInsert,
): Promise<MergeStats> {
  const stats: MergeStats = {
    fullRows: 0,
    idRows: 0,
    rangeRows: 0,
    inserted: 0,
    updated: 0,
    deleted: 0,
    skipped: 0,
  };
  const target = sqlIdentifier(table);
  await db.transaction(async (tx) => {
    const [present] = (await requireSql(tx, `SELECT EXISTS (SELECT 1 FROM ${target}) AS found;`))
      .rows;
    // Filling an empty table: nothing to look up, confirm or delete, so a first sync costs
    // little more than plain inserts. A repeated id still takes the full path.
    const firstFill = present?.found === 0;
    const idsInReply = new Set<unknown>();
    const keptIds: unknown[] = [];
    const writes: Promise<unknown>[] = [requireSql(tx, CREATE_KEEP), requireSql(tx, CLEAR_KEEP)];
    for (const row of rows) {
      const form = classifyStreamRow(row);
      if (form.kind === 'range') {
        stats.rangeRows += 1;
        writes.push(
          requireSql(
            tx,
            `INSERT OR IGNORE INTO temp.stream_merge_keep SELECT id FROM ${target} WHERE id BETWEEN ? AND ?;`,
            [form.from, form.to],
          ),
        );
      } else if (form.kind === 'id') {
        stats.idRows += 1;
        keptIds.push(form.id);
      } else if (form.kind === 'full') {
        stats.fullRows += 1;
        const mayExist = !firstFill || idsInReply.has(form.fields.id);
        idsInReply.add(form.fields.id);
        writes.push(
          writeFullRow(tx, table, columns, form.fields, mayExist).then((outcome) => {
            if (outcome.keepId === undefined) stats.skipped += 1;
            else keptIds.push(outcome.keepId);
            if (outcome.inserted) stats.inserted += 1;
            if (outcome.updated) stats.updated += 1;
          }),
        );
      } else {
        stats.skipped += 1;
      }
    }
    await Promise.all(writes);
    if (firstFill) return;
    const [, removed] = await Promise.all([
      requireSql(
        tx,
        `INSERT OR IGNORE INTO temp.stream_merge_keep SELECT t.id FROM ${target} AS t JOIN json_each(?) AS j ON t.id = j.value;`,
        [JSON.stringify(keptIds)],
      ),
      requireSql(
        tx,
        `DELETE FROM ${target} WHERE id NOT IN (SELECT id FROM temp.stream_merge_keep);`,
      ),
      requireSql(tx, `UPDATE ${target} SET updated=1 WHERE updated IS NOT 1;`),
    ]);
    stats.deleted = removed.rowsAffected;
  });
  return stats;
}
