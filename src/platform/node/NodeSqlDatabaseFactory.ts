import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import type { SqlDatabase, SqlDatabaseFactory, SqlStatement } from '../ports/SqlDatabase.ts';
import { asideNamesOf, beyondKeptLimit, nextAsideName } from '../setAsideNames.ts';
import { CipherConnection } from '../sqlite/CipherConnection.ts';

import { loadNodeEngine } from './loadNodeEngine.ts';
import type { NodeEngine } from './loadNodeEngine.ts';

// SQLite's name for a database's rollback journal.
const journalOf = (path: string) => `${path}-journal`;

/** Moves a file when it is there; a database closed cleanly has no journal. */
async function renameIfPresent(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** Removes a file SQLite made at open when nothing was written to it. */
async function removeIfEmpty(path: string): Promise<void> {
  if ((await stat(path).catch(() => undefined))?.size === 0) await rm(path, { force: true });
}

class NodeSqlDatabase implements SqlDatabase {
  constructor(
    private readonly connection: CipherConnection,
    private readonly path: string,
    /** Whether this open made the file. */
    private readonly made: boolean,
  ) {}

  execute(batch: readonly SqlStatement[]) {
    return this.connection.execute(batch);
  }

  rawKey(): Promise<string> {
    return this.connection.rawKey();
  }

  async close(): Promise<void> {
    await this.connection.close();
    if (this.made) await removeIfEmpty(this.path);
  }
}

/**
 * Databases for Node (tests, CLI, benchmarks): the same cipher build as the browser, reading and
 * writing the file on disk in place. A process that dies keeps what it committed; SQLite rolls
 * back the rest from the journal at the next open.
 */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  private engine: Promise<NodeEngine> | undefined;

  /**
   * `pathFor` maps the app's database name to a file on disk. An `engine` already loaded may be
   * shared, so that a benchmark times every device on the same compiled code.
   */
  constructor(
    private readonly pathFor: (name: string) => string,
    engine?: NodeEngine,
  ) {
    if (engine) this.engine = Promise.resolve(engine);
  }

  async open(name: string, key: string): Promise<SqlDatabase> {
    if (!key) throw new Error('Refusing to open a database without a key.');
    const { sqlite3, cipherVfsName } = await this.loadedEngine();
    const path = resolve(this.pathFor(name));
    await mkdir(dirname(path), { recursive: true });
    // SQLite makes the file as it opens it; an open that fails or writes nothing leaves none,
    // so that looking into a database by a wrong name does not create one.
    const made = !existsSync(path);
    try {
      return new NodeSqlDatabase(
        await CipherConnection.open(sqlite3, cipherVfsName, path, key),
        path,
        made,
      );
    } catch (error) {
      if (made) await removeIfEmpty(path);
      throw error;
    }
  }

  /** Renames a closed database, with the journal a dying process may have left beside it. */
  async setAside(name: string): Promise<string> {
    const path = this.pathFor(name);
    const aside = nextAsideName(path, await this.keptAside(name));
    // The file first: a journal left without its database is dropped by SQLite at the next
    // open, whereas the database left without its journal would open unrepaired.
    await rename(path, aside);
    await renameIfPresent(journalOf(path), journalOf(aside));
    for (const old of beyondKeptLimit(await this.keptAside(name))) {
      await rm(old, { force: true });
      await rm(journalOf(old), { force: true });
    }
    return aside;
  }

  async keptAside(name: string): Promise<string[]> {
    const path = this.pathFor(name);
    const folder = dirname(path);
    try {
      return asideNamesOf(
        path,
        (await readdir(folder)).map((entry) => join(folder, entry)),
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  /** Pages written to main database files since the engine loaded; the benchmark reads it. */
  async pagesWritten(): Promise<number> {
    return (await this.loadedEngine()).vfs.mainFileWrites;
  }

  /** Pages read from main database files since the engine loaded; tests and the benchmark read it. */
  async pagesRead(): Promise<number> {
    return (await this.loadedEngine()).vfs.mainFileReads;
  }

  /** Writes of every file since the engine loaded, for placing a fault. */
  async fileWrites(): Promise<number> {
    return (await this.loadedEngine()).vfs.fileWrites;
  }

  /** Makes one storage write fail after the next `writes` (fault tests). */
  async failOneWriteAfter(writes: number): Promise<void> {
    (await this.loadedEngine()).vfs.failOneWriteAfter(writes);
  }

  /** Makes every storage write after the next `writes` fail as on a full disk (fault tests). */
  async fillDiskAfter(writes: number): Promise<void> {
    (await this.loadedEngine()).vfs.fillDiskAfter(writes);
  }

  /** Ends the full disk of `fillDiskAfter`. */
  async freeDisk(): Promise<void> {
    (await this.loadedEngine()).vfs.freeDisk();
  }

  private loadedEngine(): Promise<NodeEngine> {
    this.engine ??= loadNodeEngine();
    return this.engine;
  }
}
