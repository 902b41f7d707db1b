import type { SqlSession } from '../storage/SqlSession.ts';
import type { StreamName } from '../stream/StreamName.ts';

import { formatModified } from './formatModified.ts';

export const CREATE_STREAM_CLOCK = `CREATE TABLE IF NOT EXISTS stream_clock (
  stream TEXT PRIMARY KEY NOT NULL,
  last_micros BIGINT NOT NULL
)`;

const SELECT_LAST = 'SELECT last_micros FROM stream_clock WHERE stream = @stream';
const STORE_LAST = `INSERT INTO stream_clock (stream, last_micros) VALUES (@stream, @last)
  ON CONFLICT (stream) DO UPDATE SET last_micros = excluded.last_micros`;

/** The wall clock in microseconds since the Unix epoch. */
export type MicrosClock = () => number | Promise<number>;

/** This machine's clock; the shared store passes its own, so that every instance agrees. */
export const systemMicros: MicrosClock = () => Date.now() * 1000;

/**
 * Hands out `modified` values, each strictly later than every value issued before in its
 * stream, even within one clock tick or after the clock went back, so a client's newest
 * `modified` is a safe cursor. The last value is kept in the database, so this holds across
 * restarts; call `next` inside a write transaction so that concurrent writers serialise.
 */
export class ModifiedClock {
  constructor(
    private readonly session: SqlSession,
    private readonly now: MicrosClock = systemMicros,
  ) {}

  /** The next `modified` value of the stream. */
  async next(stream: StreamName): Promise<string> {
    const [row] = await this.session.all<{ last_micros: number | string }>(SELECT_LAST, {
      stream,
    });
    const now = await this.now();
    const micros = row === undefined ? now : Math.max(now, Number(row.last_micros) + 1);
    await this.session.run(STORE_LAST, { stream, last: micros });
    return formatModified(micros);
  }
}
