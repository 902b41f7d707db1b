import { setTimeout as sleep } from 'node:timers/promises';

import { AnalyticsRecords, type AnalyticsRecordRow } from '../analytics/AnalyticsRecords.ts';
import { openStateDatabase } from '../state/openStateDatabase.ts';

import { printable } from './printable.ts';

const DEFAULT_LIMIT = 20;
/** How often `--follow` looks for new records. */
const FOLLOW_INTERVAL_MS = 500;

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

/**
 * Hands over the newest records, then every record kept later, as it arrives, until the
 * signal aborts.
 */
export async function followAnalytics(
  options: AnalyticsTailOptions,
  print: (row: AnalyticsRecordRow) => void,
  signal: AbortSignal,
): Promise<void> {
  const db = openStateDatabase(options.dataDir, true);
  try {
    const records = new AnalyticsRecords(db);
    let last = 0;
    const show = (rows: AnalyticsRecordRow[]) => {
      for (const row of rows) print(row);
      last = rows.at(-1)?.id ?? last;
    };
    show(records.latest(options.limit));
    while (!signal.aborted) {
      await sleep(FOLLOW_INTERVAL_MS, undefined, { signal }).catch(() => undefined);
      show(records.after(last, 1000));
    }
  } finally {
    db.close();
  }
}

/**
 * One record as a line: number, time, sink, stream or event name, and the data. What the app
 * sent is shown with its control characters escaped, so a record cannot steer the terminal.
 */
export function formatAnalyticsRecord(row: AnalyticsRecordRow): string {
  return `#${row.id} ${row.received} ${row.sink} ${printable(row.target)} ${printable(row.body.trim())}`;
}

/** One record as a line of JSON, with the characters a terminal might act on escaped. */
export function formatAnalyticsRecordJson(row: AnalyticsRecordRow): string {
  return printable(JSON.stringify(row));
}
