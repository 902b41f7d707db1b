import type { FullRowWriter } from './engine/mergeStreamRows.ts';
import { attemptSql } from './engine/statementPromises.ts';
import { PROJECT } from './tables.ts';

const EXISTS = 'SELECT 1 AS found FROM project WHERE id = ?;';
const REPLACE =
  'INSERT OR REPLACE INTO project (id, modified, name, style, image, thumbnail) VALUES (?, ?, ?, ?, ?, ?);';

/** A full project row replaces the stored one whole: its six fields, missing ones as NULL. */
export const replaceProjectRow: FullRowWriter = async (tx, _table, _columns, fields) => {
  const existing = fields.id == null ? undefined : await attemptSql(tx, EXISTS, [fields.id]);
  const written = await attemptSql(
    tx,
    REPLACE,
    PROJECT.columns.map((column) => fields[column] ?? null),
  );
  if (!written) return { inserted: false, updated: false };
  const existed = (existing?.rows.length ?? 0) > 0;
  return { keepId: written.insertId, inserted: !existed, updated: existed };
};
