import type Database from 'better-sqlite3';

/** Which of the app's two analytics sinks a record came through. */
export type AnalyticsSink = 'stream' | 'event';

/** One record as the collector keeps it. */
export interface AnalyticsRecordRow {
  id: number;
  /** When the collector received it (ISO 8601, UTC). */
  received: string;
  sink: AnalyticsSink;
  /** The delivery stream's name, or the event's name. */
  target: string;
  /** The record's data as text: the stream record as sent, or the event's parameters as JSON. */
  body: string;
}

const CREATE = `
CREATE TABLE IF NOT EXISTS analytics_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received TEXT NOT NULL,
  sink TEXT NOT NULL,
  target TEXT NOT NULL,
  body TEXT NOT NULL
);`;
const INSERT = 'INSERT INTO analytics_records (received, sink, target, body) VALUES (?, ?, ?, ?);';
const LATEST = `SELECT * FROM (SELECT * FROM analytics_records ORDER BY id DESC LIMIT ?)
  ORDER BY id;`;
const AFTER = 'SELECT * FROM analytics_records WHERE id > ? ORDER BY id LIMIT ?;';

/** Analytics records collected in development, kept in the server's database. */
export class AnalyticsRecords {
  private readonly insert;
  private readonly latestRows;
  private readonly rowsAfter;

  constructor(private readonly db: Database.Database) {
    db.exec(CREATE);
    this.insert = db.prepare<[string, AnalyticsSink, string, string]>(INSERT);
    this.latestRows = db.prepare<[number], AnalyticsRecordRow>(LATEST);
    this.rowsAfter = db.prepare<[number, number], AnalyticsRecordRow>(AFTER);
  }

  /** Keeps the bodies in one transaction and gives their ids in order. */
  add(sink: AnalyticsSink, target: string, bodies: readonly string[]): number[] {
    const received = new Date().toISOString();
    return this.db.transaction(() =>
      bodies.map((body) => Number(this.insert.run(received, sink, target, body).lastInsertRowid)),
    )();
  }

  /** The newest records, oldest of them first. */
  latest(limit: number): AnalyticsRecordRow[] {
    return this.latestRows.all(limit);
  }

  /** The records kept after the one numbered `id`, oldest first, at most `limit`. */
  after(id: number, limit: number): AnalyticsRecordRow[] {
    return this.rowsAfter.all(id, limit);
  }
}
