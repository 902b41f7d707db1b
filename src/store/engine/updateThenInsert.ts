import type { FullRowWriter } from './mergeTypes.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { requireSql } from './statementPromises.ts';

/**
 * Changes only the fields the server sent, and only when one of them differs, so an unchanged
 * row costs no write; then inserts the row in case it is new.
 */
export const updateThenInsert: FullRowWriter = async (tx, table, fields, mayExist, undoTable) => {
  const names = Object.keys(fields);
  const target = sqlIdentifier(table);
  const values = names.map((name) => fields[name]);
  const quoted = names.map(sqlIdentifier);
  const placeholders = names.map(() => '?').join(', ');
  const insert = `INSERT OR IGNORE INTO ${target} (${quoted.join(', ')}) VALUES (${placeholders});`;
  if (!mayExist) {
    return { inserted: (await requireSql(tx, insert, values)).rowsAffected > 0, updated: false };
  }
  // The key is matched, never assigned: SQLite moves a row whose key is set, even to the same
  // value, which rewrites its page and its neighbours (four pages a row instead of one).
  const kept = names.filter((name) => name !== 'id');
  const keptValues = kept.map((name) => fields[name]);
  const keptQuoted = kept.map(sqlIdentifier);
  const assignments = [...keptQuoted.map((column) => `${column}=?`), 'updated=1'].join(', ');
  const differs = `(${[...keptQuoted.map((column) => `${column} IS NOT ?`), 'updated IS NOT 1'].join(' OR ')})`;
  // Issued together, so a step of them is one batch: the insert runs after the update all the
  // same, and a failed update fails the whole merge, insert included.
  const [, update, inserted] = await Promise.all([
    requireSql(tx, `INSERT INTO ${undoTable} SELECT * FROM ${target} WHERE id=? AND ${differs};`, [
      fields.id,
      ...keptValues,
    ]),
    requireSql(tx, `UPDATE ${target} SET ${assignments} WHERE id=? AND ${differs};`, [
      ...keptValues,
      fields.id,
      ...keptValues,
    ]),
    requireSql(tx, insert, values),
  ]);
  return { inserted: inserted.rowsAffected > 0, updated: update.rowsAffected > 0 };
};
