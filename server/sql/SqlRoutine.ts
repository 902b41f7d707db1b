/** Values bound to a statement's named parameters (`@name`). */
export type SqlParams = Record<string, unknown>;

/** One thing a routine asks of its database: rows, a write, or the store's clock. */
export type SqlStep =
  | { kind: 'all'; sql: string; params: SqlParams }
  | { kind: 'run'; sql: string; params: SqlParams }
  | { kind: 'now' };

/**
 * Statements as a generator: each step is yielded and its answer sent back. SQLite runs a
 * routine synchronously inside its own transaction, PostgreSQL asynchronously on a client, so
 * one routine (the content publish) serves the embedded store and the shared one alike.
 */
export type SqlRoutine<T> = Generator<SqlStep, T, unknown>;

/** Every row the statement gives. */
export function* selectRows<Row>(sql: string, params: SqlParams = {}): SqlRoutine<Row[]> {
  return (yield { kind: 'all', sql, params }) as Row[];
}

/** Runs a statement; gives how many rows it changed. */
export function* runStatement(sql: string, params: SqlParams = {}): SqlRoutine<number> {
  return (yield { kind: 'run', sql, params }) as number;
}

/** The store's clock in microseconds since the Unix epoch. */
export function* storeMicros(): SqlRoutine<number> {
  return (yield { kind: 'now' }) as number;
}
