import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * File of the server's own state inside the data folder: push subscriptions, their reminder
 * slots and, in development, collected analytics. Kept apart from the content databases, which
 * the content import rewrites.
 */
export const STATE_DB_FILE = 'server-state.sqlite';

/**
 * Opens the state database. The server creates it; the command-line tools pass `mustExist`,
 * so that a wrong `--data` folder is reported instead of silently starting an empty one.
 */
export function openStateDatabase(dataDir: string, mustExist = false): Database.Database {
  const path = join(dataDir, STATE_DB_FILE);
  if (mustExist && !existsSync(path)) {
    throw new Error(
      `No server database in ${dataDir}: start the server with --data ${dataDir} first`,
    );
  }
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path);
  try {
    // WAL lets the command-line tools read and write while the server runs.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    // A subscription's reminder slots go with it, whichever tool removes it.
    db.pragma('foreign_keys = ON');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
