import { join } from 'node:path';

import Database from 'better-sqlite3';

import { STATE_DB_FILE } from '../state/openStateDatabase.ts';

/** The rows of a query on the server's state database, read beside the running server. */
export function readStateRows(
  dataDir: string,
  sql: string,
  params: readonly unknown[] = [],
): Record<string, unknown>[] {
  const db = new Database(join(dataDir, STATE_DB_FILE), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}
