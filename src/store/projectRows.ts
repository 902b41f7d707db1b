import type { FullRowWriter } from './engine/mergeStreamRows.ts';
import { requireSql } from './engine/statementPromises.ts';
import { PROJECT } from './tables.ts';

const KEEP_ORIGINAL = (undoTable: string) =>
  `INSERT INTO ${undoTable} SELECT * FROM project WHERE id = ?;`;
const REPLACE =
  'INSERT OR REPLACE INTO project (id, modified, name, style, image, thumbnail) VALUES (?, ?, ?, ?, ?, ?);';

/** A full project row replaces the stored one whole: its six fields, missing ones as NULL. */
export const replaceProjectRow: FullRowWriter = async (tx, _table, fields, mayExist, undoTable) => {
  const [kept] = await Promise.all([
    mayExist ? requireSql(tx, KEEP_ORIGINAL(undoTable), [fields.id]) : undefined,
    requireSql(
      tx,
      REPLACE,
      PROJECT.columns.map((column) => fields[column] ?? null),
    ),
  ]);
  const existed = (kept?.rowsAffected ?? 0) > 0;
  return { inserted: !existed, updated: existed };
};
