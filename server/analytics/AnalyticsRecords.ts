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
const SIZE = `length(CAST(target AS BLOB)) + length(CAST(body AS BLOB))`;
const TOTALS = `SELECT count(*) AS records, total(${SIZE}) AS bytes FROM analytics_records;`;
const OLDEST = `SELECT id, ${SIZE} AS bytes FROM analytics_records ORDER BY id;`;
const DROP_UP_TO = 'DELETE FROM analytics_records WHERE id <= ?;';

/** How much the collector keeps: the newest records within both bounds. */
export interface CollectorLimits {
  maxRecords: number;
  /** Of the records' names and data, as UTF-8. */
  maxBytes: number;
}

/** Plenty for a developer's session, and a bound on what one client can make the disk hold. */
export const DEFAULT_COLLECTOR_LIMITS: CollectorLimits = {
  maxRecords: 10_000,
  maxBytes: 16 * 1024 * 1024,
};

interface Totals {
  records: number;
  bytes: number;
}

/**
 * Analytics records collected in development, kept in the server's database. It keeps the
 * newest within its limits and drops the oldest to make room: a development stand-in should
 * show what just arrived, and never fail a client for being full.
 */
export class AnalyticsRecords {
  private readonly insert;
  private readonly latestRows;
  private readonly rowsAfter;
  private readonly totalsNow;
  private readonly oldest;
  private readonly dropUpTo;
  /** What the table holds, counted once at the first add and kept up to date by this writer. */
  private totals: Totals | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: CollectorLimits = DEFAULT_COLLECTOR_LIMITS,
  ) {
    db.exec(CREATE);
    this.insert = db.prepare<[string, AnalyticsSink, string, string]>(INSERT);
    this.latestRows = db.prepare<[number], AnalyticsRecordRow>(LATEST);
    this.rowsAfter = db.prepare<[number, number], AnalyticsRecordRow>(AFTER);
    this.totalsNow = db.prepare<[], Totals>(TOTALS);
    this.oldest = db.prepare<[], { id: number; bytes: number }>(OLDEST);
    this.dropUpTo = db.prepare<[number]>(DROP_UP_TO);
  }

  /**
   * Keeps the bodies in one transaction, dropping the oldest records past the limits, and gives
   * their ids in order. A batch larger than the limits keeps only its own newest records.
   */
  add(sink: AnalyticsSink, target: string, bodies: readonly string[]): number[] {
    const received = new Date().toISOString();
    const keep = this.db.transaction(() => {
      const totals = (this.totals ??= this.totalsNow.get() ?? { records: 0, bytes: 0 });
      const ids = bodies.map((body) => {
        totals.records += 1;
        totals.bytes += Buffer.byteLength(target) + Buffer.byteLength(body);
        return Number(this.insert.run(received, sink, target, body).lastInsertRowid);
      });
      this.makeRoom(totals);
      return ids;
    });
    try {
      return keep();
    } catch (error) {
      // Rolled back: counted afresh at the next add.
      this.totals = undefined;
      throw error;
    }
  }

  /** The newest records, oldest of them first. */
  latest(limit: number): AnalyticsRecordRow[] {
    return this.latestRows.all(limit);
  }

  /** The records kept after the one numbered `id`, oldest first, at most `limit`. */
  after(id: number, limit: number): AnalyticsRecordRow[] {
    return this.rowsAfter.all(id, limit);
  }

  // Reads the oldest rows only as far as it must, since each read takes a row's whole data.
  private makeRoom(totals: Totals): void {
    const over = () =>
      totals.records > this.limits.maxRecords || totals.bytes > this.limits.maxBytes;
    if (!over()) return;
    let last: number | undefined;
    for (const row of this.oldest.iterate()) {
      totals.records -= 1;
      totals.bytes -= row.bytes;
      last = row.id;
      if (!over()) break;
    }
    if (last !== undefined) this.dropUpTo.run(last);
  }
}
