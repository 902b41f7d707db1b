import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { ApiStage } from '../../contract/apiStage.ts';

import { CREATE_STREAM_CLOCK } from './ModifiedClock.ts';
import { CREATE_STREAM_VERSIONS } from './streamVersions.ts';
import { streamTables } from './tables/streamTables.ts';

/**
 * File name of a stage's content database inside the data folder. Every stage has its own, so
 * ids, `modified` values and ranges of one stage never depend on another's content.
 */
export function contentDbFile(stage: ApiStage): string {
  return stage === 'prod' ? 'content.sqlite' : `content-${stage}.sqlite`;
}

/** Opens (creating when needed) a stage's content database in the data folder. */
export function openContentDatabase(dataDir: string, stage: ApiStage): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, contentDbFile(stage)));
  try {
    // WAL lets a reader keep its snapshot while the CLI or a re-seed writes.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.exec(CREATE_STREAM_CLOCK);
    db.exec(CREATE_STREAM_VERSIONS);
    dropSingleLanguageReminders(db);
    for (const table of Object.values(streamTables)) db.exec(table.sql.create);
    addReminderAgeBasis(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Reminders were once stored in one language, keyed by id alone. The content folder is
 * imported again at every start, so such a table is dropped and filled anew; clients then get
 * every reminder in full once.
 */
function dropSingleLanguageReminders(db: Database.Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('notifications');
  if (columns.length > 0 && !columns.includes('lang')) db.exec('DROP TABLE notifications');
}

/**
 * Reminders once had no `age_basis`. The column is added with its default; the import that
 * follows every start writes each reminder's own value, and since the value is part of the row
 * hash, every reminder goes out again in full with it.
 */
function addReminderAgeBasis(db: Database.Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('notifications');
  if (!columns.includes('age_basis')) {
    db.exec("ALTER TABLE notifications ADD COLUMN age_basis TEXT NOT NULL DEFAULT 'corrected'");
  }
}
