import type { Database, Statement } from 'better-sqlite3';

import type { SqlRoutine } from './SqlRoutine.ts';

/** The wall clock in microseconds since the Unix epoch. */
export type MicrosClock = () => number;

/** This machine's clock, the embedded store's. */
export const systemMicros: MicrosClock = () => Date.now() * 1000;

/**
 * Runs a routine on a better-sqlite3 connection, synchronously, each statement prepared once;
 * the caller holds the transaction.
 */
export function runOnSqlite<T>(db: Database, routine: SqlRoutine<T>, now = systemMicros): T {
  const prepared = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  let step = routine.next();
  while (!step.done) {
    const ask = step.value;
    const answer =
      ask.kind === 'now'
        ? now()
        : ask.kind === 'all'
          ? prepare(ask.sql).all(ask.params)
          : prepare(ask.sql).run(ask.params).changes;
    step = routine.next(answer);
  }
  return step.value;
}
