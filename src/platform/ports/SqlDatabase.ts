/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** What one statement of a batch did; a failure does not stop the statements after it. */
export type StatementOutcome =
  | {
      ok: true;
      rows: SqlRow[];
      rowsAffected: number;
      insertId: number;
      /** Tables of the main database whose rows the statement changed (not yet committed in a transaction). */
      changedTables: string[];
    }
  | { ok: false; error: string; code: number };

/** An open, keyed connection to one encrypted database. */
export interface SqlDatabase {
  /** Runs the statements in order on the one connection and reports each outcome. */
  execute(batch: readonly SqlStatement[]): Promise<StatementOutcome[]>;
  /** Flushes and closes the connection; the database is unusable afterwards. */
  close(): Promise<void>;
  /**
   * The key in raw form, x'<key><salt>': derived from the passphrase the database was opened
   * with by the format's own derivation (the same key, not another one), so that opening with it
   * skips that derivation; a raw key it was opened with comes back as it is. Costs about as
   * much as the derivation it saves, but off the connection: statements go on meanwhile.
   */
  rawKey(): Promise<string>;
}

/** Raised when the key in hand does not open an existing database. */
export class WrongKeyError extends Error {
  constructor(message = 'file is not a database') {
    super(message);
    this.name = 'WrongKeyError';
  }
}

/** Raised when SQLite finds the database file damaged ("database disk image is malformed"). */
export class DatabaseDamagedError extends Error {
  constructor(message = 'database disk image is malformed') {
    super(message);
    this.name = 'DatabaseDamagedError';
  }
}

/** Raised in a browser when another tab already holds the database. */
export class DatabaseOpenElsewhereError extends Error {
  constructor() {
    super('The database is open in another tab or window.');
    this.name = 'DatabaseOpenElsewhereError';
  }
}

/** Opens encrypted databases by file name. */
export interface SqlDatabaseFactory {
  /**
   * Opens (creating when absent) the named database with the key, a passphrase or its raw form;
   * refuses an empty key.
   */
  open(name: string, key: string): Promise<SqlDatabase>;
  /**
   * Moves an unreadable database out of the way without touching its bytes, keeping at most
   * `KEPT_ASIDE_LIMIT` of them (the oldest goes); resolves to its new name.
   */
  setAside(name: string): Promise<string>;
  /** The names the database's unreadable predecessors are kept under, oldest first. */
  keptAside(name: string): Promise<string[]>;
}
