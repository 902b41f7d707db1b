import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { CREATE_STREAM_CLOCK } from './ModifiedClock.ts';
import { streamTables } from './tables/streamTables.ts';

/** File name of the content database inside the data folder. */
export const CONTENT_DB_FILE = 'content.sqlite';

/** Opens (creating when needed) the content database in the data folder. */
export function openContentDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, CONTENT_DB_FILE));
  try {
    // WAL lets a reader keep its snapshot while the CLI or a re-seed writes.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.exec(CREATE_STREAM_CLOCK);
    for (const table of Object.values(streamTables)) db.exec(table.sql.create);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
