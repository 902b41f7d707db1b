import type { FullRowWriter } from './mergeTypes.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { requireSql } from './statementPromises.ts';

/**
 * Changes only the fields the server sent, and only when one of them differs, so an unchanged
 * row costs no write; then inserts the row in case it is new. A field that is not a column fails.
 */
export const updateThenInsert: FullRowWriter = async (
  tx,
  table,
  columns,
  fields,
  mayExist,
  undoTable,
) => {
  const names = Object.keys(fields);
  const unknown = names.find((name) => !columns.includes(name));
  if (unknown !== undefined) {
    throw new Error(
      `The ${table} row ${String(fields.id)} has a field "${unknown}" that is no column.`,
    );
  }
  const target = sqlIdentifier(table);
  const values = names.map((name) => fields[name]);
  const quoted = names.map(sqlIdentifier);
  const assignments = quoted.map((column) => `${column}=?`).join(', ');
  const differs = `(${quoted.map((column) => `${column} IS NOT ?`).join(' OR ')} OR updated IS NOT 1)`;
  const placeholders = names.map(() => '?').join(', ');
  const insert = `INSERT OR IGNORE INTO ${target} (${quoted.join(', ')}) VALUES (${placeholders});`;
  if (!mayExist) {
    return { inserted: (await requireSql(tx, insert, values)).rowsAffected > 0, updated: false };
  }
  // Issued together, so a step of them is one batch: the insert runs after the update all the
  // same, and a failed update fails the whole merge, insert included.
  const [, update, inserted] = await Promise.all([
    requireSql(tx, `INSERT INTO ${undoTable} SELECT * FROM ${target} WHERE id=? AND ${differs};`, [
      fields.id,
      ...values,
    ]),
    requireSql(tx, `UPDATE ${target} SET ${assignments}, updated=1 WHERE id=? AND ${differs};`, [
      ...values,
      fields.id,
      ...values,
    ]),
    requireSql(tx, insert, values),
  ]);
  return { inserted: inserted.rowsAffected > 0, updated: update.rowsAffected > 0 };
};
