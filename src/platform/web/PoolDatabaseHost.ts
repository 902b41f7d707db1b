import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';

import { DatabaseOpenElsewhereError } from '../ports/SqlDatabase.ts';
import type { SqlStatement, StatementOutcome } from '../ports/SqlDatabase.ts';
import { CipherConnection } from '../sqlite/CipherConnection.ts';
import { registerCipherVfs } from '../sqlite/cipherVfs.ts';

import { RunWritingPoolVFS } from './RunWritingPoolVFS.ts';
import { ensureSparePoolFiles } from './ensureSparePoolFiles.ts';
import { holdPoolLock } from './holdPoolLock.ts';
import { readPoolPaths } from './readPoolPaths.ts';
import { keptAsideInPool, setAsidePoolFile } from './setAsidePoolFile.ts';
import { POOL_DIRECTORY } from './sqlWorkerProtocol.ts';

// The database file and its rollback journal.
const FILES_OF_A_DATABASE = 2;
// How long a start waits for the page before it to let go of the pool.
const POOL_RELEASE_WAIT_MS = 300;

async function loadEngine() {
  // The pool opens every file in its folder at start, which fails while another tab holds them.
  if (!(await holdPoolLock(POOL_DIRECTORY, POOL_RELEASE_WAIT_MS)))
    throw new DatabaseOpenElsewhereError();
  const poolPaths = new Set(await readPoolPaths(POOL_DIRECTORY));
  const module: unknown = await SQLiteESMFactory();
  const sqlite3 = SQLite.Factory(module);
  const vfs = await RunWritingPoolVFS.create(POOL_DIRECTORY, module);
  try {
    // The pool gets its files at the first start only when its folder is empty; a first start
    // cut short (a page loaded again at once) can leave fewer than the database and its journal
    // need.
    await ensureSparePoolFiles(vfs, FILES_OF_A_DATABASE);
  } catch (error) {
    // Its files stay locked while open: let go of them, so that the next try can open them.
    await vfs.close().catch(() => undefined);
    throw error;
  }
  const cipherVfsName = registerCipherVfs(module, sqlite3, vfs);
  return { sqlite3, vfs, cipherVfsName, poolPaths };
}

type Engine = Awaited<ReturnType<typeof loadEngine>>;

/** The worker's single database connection over the origin's OPFS pool. */
export class PoolDatabaseHost {
  private engine: Promise<Engine> | undefined;
  private connection: CipherConnection | undefined;

  /** Loads the engine before the first request needs it; a failure waits for that request. */
  prepare(): void {
    this.loadedEngine().catch(() => undefined);
  }

  async open(name: string, key: string): Promise<{ salt: string }> {
    if (this.connection) throw new Error('A database is already open in this page.');
    const { sqlite3, cipherVfsName } = await this.loadedEngine();
    const connection = await CipherConnection.open(sqlite3, cipherVfsName, name, key);
    this.connection = connection;
    return { salt: connection.keying?.salt ?? '' };
  }

  async execute(batches: SqlStatement[][]): Promise<StatementOutcome[][]> {
    const connection = this.openConnection();
    const outcomes: StatementOutcome[][] = [];
    for (const batch of batches) outcomes.push(await connection.execute(batch));
    return outcomes;
  }

  async close(): Promise<null> {
    const connection = this.openConnection();
    this.connection = undefined;
    await connection.close();
    return null;
  }

  async setAside(name: string): Promise<string> {
    if (this.connection) throw new Error('Close the database before setting it aside.');
    const { vfs, poolPaths } = await this.loadedEngine();
    const aside = await setAsidePoolFile(vfs, name, poolPaths);
    poolPaths.add(aside);
    return aside;
  }

  async keptAside(name: string): Promise<string[]> {
    const { vfs, poolPaths } = await this.loadedEngine();
    return keptAsideInPool(vfs, name, poolPaths);
  }

  private openConnection(): CipherConnection {
    if (!this.connection) throw new Error('The database is not open.');
    return this.connection;
  }

  private loadedEngine(): Promise<Engine> {
    this.engine ??= loadEngine().catch((error: unknown) => {
      // Let a later request try again, for example once the other tab has closed.
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }
}
