import type { ClientBase } from 'pg';

import type { SqlRoutine } from '../sql/SqlRoutine.ts';

import { pgQuery } from './pgQuery.ts';

// The store's clock, so that `modified` never depends on which machine publishes.
const STORE_MICROS = `SELECT floor(extract(epoch FROM clock_timestamp()) * 1000000)::bigint
  AS micros`;

/** Runs a routine on a PostgreSQL client, inside the transaction its caller opened. */
export async function runOnPostgres<T>(client: ClientBase, routine: SqlRoutine<T>): Promise<T> {
  let step = routine.next();
  while (!step.done) {
    const ask = step.value;
    let answer: unknown;
    if (ask.kind === 'now') {
      answer = (await pgQuery<{ micros: number }>(client, STORE_MICROS)).rows[0]!.micros;
    } else {
      const result = await pgQuery(client, ask.sql, ask.params);
      answer = ask.kind === 'all' ? result.rows : result.rowCount;
    }
    step = routine.next(answer);
  }
  return step.value;
}
