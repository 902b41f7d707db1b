import * as SQLite from '@journeyapps/wa-sqlite';

import { DatabaseDamagedError, WrongKeyError } from '../ports/SqlDatabase.ts';
import type {
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
  StatementOutcome,
} from '../ports/SqlDatabase.ts';
import { StorageFullError } from '../ports/StorageFullError.ts';

import { CIPHER_SALT, rawKeyFor } from './rawKey.ts';

type SQLiteAPI = ReturnType<typeof SQLite.Factory>;

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const WRITE_ACTIONS = new Set<number>([
  SQLite.SQLITE_INSERT,
  SQLite.SQLITE_UPDATE,
  SQLite.SQLITE_DELETE,
]);
// Merges repeat the same few statements thousands of times; preparing each once saves most of
// their cost. Bounded, since ad-hoc queries would otherwise pile up.
const STATEMENT_CACHE_SIZE = 64;
/**
 * The page cache: 8 MB. Every page read past it is decrypted again. Measured in Node: the sample
 * content is 0.7 MB (260 articles), so any cache from 2 MB holds it; 8 MB holds a content set of
 * about 3,000 articles. A merge no longer scans its table, so merges cost the same with 2 to
 * 64 MB (10,000 articles: unchanged 6-11 ms, 1% changed 84-120 ms). Only a screen query that
 * scans a large table gains from more, and only once the cache holds the whole table (10,000
 * articles, 20 MB: 1.1 s per scan with 2 to 16 MB, 31 ms with 64 MB), memory a phone's web view
 * should not spend on one table.
 */
const PAGE_CACHE_KIB = 8 * 1024;

/** Puts a text into single quotes for the few statements (PRAGMA) that cannot bind parameters. */
function quoteLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function isBindable(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    value instanceof Uint8Array
  );
}

function toSqlValue(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function errorCode(error: unknown): number {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' ? code : 1;
}

/** A prepared SQL text: its statements and the tables of the main database they write. */
interface Prepared {
  statements: number[];
  writes: string[];
}

/** The key an encrypted connection was opened with, and its file's cipher salt. */
export interface CipherKeying {
  key: string;
  salt: string;
}

/**
 * One open SQLite connection of the wa-sqlite builds. Shared by the browser worker and the Node
 * adapter so that both run statements the same way; `open` keys it in SQLCipher 4 format.
 */
export class CipherConnection implements SqlDatabase {
  private readonly prepared = new Map<string, Prepared>();
  /** Collects the tables written by the SQL text being prepared. */
  private writesOfPreparing: Set<string> | undefined;

  /**
   * Wraps a connection that is already open; without `keying` it is taken as unencrypted (the
   * benchmark's baseline).
   */
  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
    readonly keying?: CipherKeying,
  ) {
    // SQLite names every table a statement writes while preparing it, whatever the SQL looks
    // like; that is how each outcome can say which tables it changed. What a trigger writes is
    // kept in step with the table that fired it (an index of that table), so it counts as a
    // write of that table alone.
    sqlite3.set_authorizer(
      db,
      (_data, action, table, _column, database, trigger) => {
        if (
          WRITE_ACTIONS.has(action) &&
          database === 'main' &&
          !trigger &&
          table &&
          !table.startsWith('sqlite_')
        )
          this.writesOfPreparing?.add(table);
        return SQLite.SQLITE_OK;
      },
      null,
    );
  }

  /**
   * Opens the file through the cipher VFS, sets the cipher before the key and reads the schema at
   * once, so a wrong key fails here with "file is not a database" instead of on first use. The
   * key is a passphrase or its raw form (rawKey.ts); the file's salt is read while opening.
   */
  static async open(
    sqlite3: SQLiteAPI,
    cipherVfsName: string,
    fileName: string,
    key: string,
  ): Promise<CipherConnection> {
    if (!key) throw new Error('Refusing to open a database without a key.');
    const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE;
    const db = await sqlite3.open_v2(fileName, flags, cipherVfsName);
    let salt = '';
    try {
      await sqlite3.exec(db, "PRAGMA cipher='sqlcipher';");
      await sqlite3.exec(db, 'PRAGMA legacy=4;');
      await sqlite3.exec(db, `PRAGMA key=${quoteLiteral(key)};`);
      await sqlite3.exec(db, 'SELECT count(*) FROM sqlite_master;');
      await sqlite3.exec(db, CIPHER_SALT, (row) => (salt = String(row[0] ?? '')));
      // Temporary tables stay in memory, so a merge's scratch tables never reach a file.
      await sqlite3.exec(db, 'PRAGMA temp_store=MEMORY;');
      await sqlite3.exec(db, `PRAGMA cache_size=-${PAGE_CACHE_KIB};`);
    } catch (error) {
      await sqlite3.close(db);
      // Extended codes keep the primary code in their low byte.
      const code = errorCode(error) & 0xff;
      if (code === SQLITE_NOTADB) throw new WrongKeyError();
      if (code === SQLITE_CORRUPT) throw new DatabaseDamagedError();
      if (code === SQLite.SQLITE_FULL) throw new StorageFullError({ cause: error });
      throw error;
    }
    return new CipherConnection(sqlite3, db, { key, salt });
  }

  /** The raw form of the key this connection was opened with (see rawKey.ts). */
  async rawKey(): Promise<string> {
    if (!this.keying) throw new Error('This database is not encrypted.');
    return rawKeyFor(this.keying.key, this.keying.salt);
  }

  /**
   * Runs each statement in order; a failing statement is reported and the next one still runs,
   * unless SQLite rolled back the transaction it was part of (an I/O error, a full disk): the
   * statements after it were meant for that transaction and must not commit on their own, so
   * they are reported as not run.
   */
  async execute(batch: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    const outcomes: StatementOutcome[] = [];
    for (const statement of batch) {
      const inTransaction = this.sqlite3.get_autocommit(this.db) === 0;
      const outcome = await this.run(statement);
      outcomes.push(outcome);
      if (!outcome.ok && inTransaction && this.sqlite3.get_autocommit(this.db) !== 0) {
        const error = `Not run: SQLite rolled the transaction back after "${outcome.error}".`;
        while (outcomes.length < batch.length)
          outcomes.push({ ok: false, error, code: outcome.code });
        break;
      }
    }
    return outcomes;
  }

  async close(): Promise<void> {
    for (const { statements } of this.prepared.values()) await this.finalizeAll(statements);
    this.prepared.clear();
    await this.sqlite3.close(this.db);
  }

  /** The statements of the SQL text, prepared once and kept for reuse. */
  private async statementsFor(sql: string): Promise<Prepared> {
    const cached = this.prepared.get(sql);
    if (cached) {
      this.prepared.delete(sql);
      this.prepared.set(sql, cached);
      return cached;
    }
    const statements: number[] = [];
    const writes = new Set<string>();
    this.writesOfPreparing = writes;
    try {
      for await (const stmt of this.sqlite3.statements(this.db, sql, { unscoped: true }))
        statements.push(stmt);
    } catch (error) {
      await this.finalizeAll(statements);
      throw error;
    } finally {
      this.writesOfPreparing = undefined;
    }
    const prepared = { statements, writes: [...writes] };
    this.prepared.set(sql, prepared);
    if (this.prepared.size > STATEMENT_CACHE_SIZE) {
      const [oldest, unused] = this.prepared.entries().next().value as [string, Prepared];
      this.prepared.delete(oldest);
      await this.finalizeAll(unused.statements);
    }
    return prepared;
  }

  private async finalizeAll(statements: readonly number[]): Promise<void> {
    for (const stmt of statements) await this.sqlite3.finalize(stmt);
  }

  private async resetQuietly(stmt: number): Promise<void> {
    // reset repeats the error of a failed step, which the caller has already been given.
    await this.sqlite3.reset(stmt).catch(() => undefined);
  }

  private async run({ sql, params }: SqlStatement): Promise<StatementOutcome> {
    const bad = params.findIndex((value) => !isBindable(value));
    if (bad >= 0) {
      return { ok: false, error: `parameter ${bad + 1} has a type SQLite cannot store`, code: 20 };
    }
    try {
      const rows: SqlRow[] = [];
      let rowsAffected = 0;
      let changedRows = false;
      const { statements, writes } = await this.statementsFor(sql);
      for (const stmt of statements) {
        try {
          if (params.length > 0) this.sqlite3.bind_collection(stmt, params as SqlValue[]);
          const columns = this.sqlite3.column_names(stmt);
          while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
            const values = this.sqlite3.row(stmt);
            const row: SqlRow = {};
            columns.forEach((column, index) => (row[column] = toSqlValue(values[index] ?? null)));
            rows.push(row);
          }
          if (columns.length === 0) {
            rowsAffected = this.sqlite3.changes(this.db);
            changedRows ||= rowsAffected > 0;
          }
        } finally {
          // A statement left un-reset would hold its read transaction open.
          await this.resetQuietly(stmt);
        }
      }
      return {
        ok: true,
        rows,
        rowsAffected,
        insertId: this.sqlite3.last_insert_id(this.db),
        changedTables: changedRows ? writes : [],
      };
    } catch (error) {
      return { ok: false, error: (error as Error).message, code: errorCode(error) };
    }
  }
}
