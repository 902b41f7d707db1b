import { AnalyticsRecords, type AnalyticsRecordRow } from '../analytics/AnalyticsRecords.ts';
import { openStateDatabase } from '../state/openStateDatabase.ts';

const DEFAULT_LIMIT = 20;

/** What `analytics --tail` reads. */
export interface AnalyticsTailOptions {
  dataDir: string;
  limit: number;
}

/** Reads the command line's values; throws on a limit that is not a whole number above 0. */
export function analyticsTailOptionsFrom(
  values: Record<string, string | boolean | undefined>,
): AnalyticsTailOptions {
  const limit = typeof values.limit === 'string' ? values.limit : String(DEFAULT_LIMIT);
  if (!/^[1-9]\d*$/.test(limit))
    throw new Error(`--limit must be a whole number above 0, got "${limit}"`);
  return {
    dataDir: typeof values.data === 'string' ? values.data : './data',
    limit: Number(limit),
  };
}

/** The newest records the development collector kept, oldest of them first. */
export function readAnalyticsTail(options: AnalyticsTailOptions): AnalyticsRecordRow[] {
  const db = openStateDatabase(options.dataDir, true);
  try {
    return new AnalyticsRecords(db).latest(options.limit);
  } finally {
    db.close();
  }
}

/** One record as a line: number, time, sink, stream or event name, and the data. */
export function formatAnalyticsRecord(row: AnalyticsRecordRow): string {
  return `#${row.id} ${row.received} ${row.sink} ${row.target} ${row.body.trim()}`;
}
