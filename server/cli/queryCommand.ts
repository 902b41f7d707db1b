import { readFile } from 'node:fs/promises';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import type { SqlRow } from '../../src/platform/ports/SqlDatabase.ts';

import { keyFileFor } from './syncCommand.ts';

async function storedKey(db: string): Promise<string> {
  try {
    const secrets = JSON.parse(await readFile(keyFileFor(db), 'utf8')) as Record<string, string>;
    if (secrets.sqlcipher) return secrets.sqlcipher;
  } catch {
    // Reported below.
  }
  throw new Error(`No key given and none kept in ${keyFileFor(db)}.`);
}

/**
 * Runs one statement on an existing database. It opens the file directly, never through the
 * app's set-up, so a wrong key fails instead of putting the database aside.
 */
export async function runQuery(options: {
  db: string;
  key?: string;
  sql: string;
}): Promise<SqlRow[]> {
  const key = options.key || (await storedKey(options.db));
  const factory = new NodeSqlDatabaseFactory(() => options.db);
  const db = await factory.open(options.db, key);
  try {
    const [outcome] = await db.execute([{ sql: options.sql, params: [] }]);
    if (!outcome?.ok) throw new Error(outcome?.error ?? 'no outcome');
    return outcome.rows;
  } finally {
    await db.close();
  }
}
