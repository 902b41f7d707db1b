/** Values bound to a statement's named parameters (`@name`). */
export type SqlParams = Record<string, unknown>;

/**
 * The least that the content publish needs of a database: run a statement with named
 * parameters and read its rows. SQLite and PostgreSQL both stand behind it, so that one
 * publish routine serves the embedded store and the shared one. Callers run it inside a write
 * transaction that the session's owner opened.
 */
export interface SqlSession {
  /** Every row the statement gives. */
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  /** Runs a statement; resolves to how many rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
}
