import type { StreamName } from '../../contract/streams.ts';
import { runStatement, selectRows, storeMicros, type SqlRoutine } from '../sql/SqlRoutine.ts';

import { formatModified } from './formatModified.ts';

export const CREATE_STREAM_CLOCK = `CREATE TABLE IF NOT EXISTS stream_clock (
  stream TEXT PRIMARY KEY NOT NULL,
  last_micros BIGINT NOT NULL
)`;

const SELECT_LAST = 'SELECT last_micros FROM stream_clock WHERE stream = @stream';
const STORE_LAST = `INSERT INTO stream_clock (stream, last_micros) VALUES (@stream, @last)
  ON CONFLICT (stream) DO UPDATE SET last_micros = excluded.last_micros`;

/**
 * The next `modified` value of the stream: strictly later than every value issued before in
 * it, even within one clock tick or after the clock went back, so a client's newest `modified`
 * is a safe cursor. The last value is kept in the database, so this holds across restarts and
 * whichever process publishes; run it inside a write transaction so that publishers
 * serialise. The time is the store's clock: this machine's for SQLite, the database server's
 * for PostgreSQL.
 */
export function* nextModified(stream: StreamName): SqlRoutine<string> {
  const [row] = yield* selectRows<{ last_micros: number }>(SELECT_LAST, { stream });
  const now = yield* storeMicros();
  const micros = row === undefined ? now : Math.max(now, row.last_micros + 1);
  yield* runStatement(STORE_LAST, { stream, last: micros });
  return formatModified(micros);
}
