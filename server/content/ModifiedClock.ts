import type { Database } from 'better-sqlite3';

import type { StreamName } from '../../contract/streams.ts';

import { formatModified } from './formatModified.ts';

export const CREATE_STREAM_CLOCK = `CREATE TABLE IF NOT EXISTS stream_clock (
  stream TEXT PRIMARY KEY NOT NULL,
  last_micros INTEGER NOT NULL
)`;

const SELECT_LAST = 'SELECT last_micros FROM stream_clock WHERE stream = ?';
const STORE_LAST = `INSERT INTO stream_clock (stream, last_micros) VALUES (@stream, @last)
  ON CONFLICT (stream) DO UPDATE SET last_micros = excluded.last_micros`;

/** The wall clock in microseconds since the Unix epoch. */
export type MicrosClock = () => number;

const systemMicros: MicrosClock = () => Date.now() * 1000;

/**
 * Hands out `modified` values, each strictly later than every value issued before in its
 * stream, even within one clock tick or after the clock went back, so a client's newest
 * `modified` is a safe cursor. The last value is kept in the database, so this holds across
 * restarts; call `next` inside a write transaction so that concurrent writers serialise.
 */
export class ModifiedClock {
  private readonly selectLast;
  private readonly storeLast;

  constructor(
    db: Database,
    private readonly now: MicrosClock = systemMicros,
  ) {
    this.selectLast = db.prepare<[string], number>(SELECT_LAST).pluck();
    this.storeLast = db.prepare<[{ stream: string; last: number }]>(STORE_LAST);
  }

  /** The next `modified` value of the stream. */
  next(stream: StreamName): string {
    const last = this.selectLast.get(stream);
    const micros = last === undefined ? this.now() : Math.max(this.now(), last + 1);
    this.storeLast.run({ stream, last: micros });
    return formatModified(micros);
  }
}
