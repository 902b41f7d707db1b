import * as SQLite from '@journeyapps/wa-sqlite';

import type { NodeEngine } from '../../src/platform/node/loadNodeEngine.ts';
import { ARTICLES } from '../../src/store/tables.ts';

// The columns a stream reply fills; date_read is the device's own.
const COLUMNS = ARTICLES.columns.filter((column) => column !== 'date_read');
const INSERT = `INSERT INTO articles (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')});`;

/**
 * The engine's own limit: the same rows inserted into a fresh encrypted database file at `path`
 * with one prepared statement in one transaction. Resolves to milliseconds.
 */
export async function directInsertMs(
  engine: NodeEngine,
  rows: Record<string, unknown>[],
  path: string,
): Promise<number> {
  const { sqlite3, cipherVfsName } = engine;
  const db = await sqlite3.open_v2(
    path,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    cipherVfsName,
  );
  for (const pragma of [
    "PRAGMA cipher='sqlcipher';",
    'PRAGMA legacy=4;',
    "PRAGMA key='bench-key';",
  ]) {
    await sqlite3.exec(db, pragma);
  }
  await sqlite3.exec(db, ARTICLES.create);
  const started = performance.now();
  await sqlite3.exec(db, 'BEGIN;');
  for await (const stmt of sqlite3.statements(db, INSERT)) {
    for (const row of rows) {
      sqlite3.bind_collection(
        stmt,
        COLUMNS.map((column) => (row[column] ?? null) as string | number | null),
      );
      await sqlite3.step(stmt);
      await sqlite3.reset(stmt);
    }
  }
  await sqlite3.exec(db, 'COMMIT;');
  const ms = performance.now() - started;
  await sqlite3.close(db);
  return ms;
}
