import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import type { SqlDatabase, SqlDatabaseFactory } from '../ports/SqlDatabase.ts';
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

/**
 * Databases for Node (tests, CLI, benchmarks): the same cipher build as the browser, reading and
 * writing the file on disk in place. A process that dies keeps what it committed; SQLite rolls
 * back the rest from the journal at the next open.
 */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  private engine: Promise<NodeEngine> | undefined;

  /** `pathFor` maps the app's database name to a file on disk. */
  constructor(private readonly pathFor: (name: string) => string) {}

  async open(name: string, key: string): Promise<SqlDatabase> {
    if (!key) throw new Error('Refusing to open a database without a key.');
    const { sqlite3, cipherVfsName } = await this.loadedEngine();
    const path = resolve(this.pathFor(name));
    const madeFolder = await mkdir(dirname(path), { recursive: true });
    const existed = existsSync(path);
    try {
      return await CipherConnection.open(sqlite3, cipherVfsName, path, key);
    } catch (error) {
      // SQLite made the file (and maybe its folder) before the open failed: a refused key or
      // a broken store must not leave an empty database behind.
      if (madeFolder) await rm(madeFolder, { recursive: true, force: true });
      else if (!existed) await rm(path, { force: true });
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

  private loadedEngine(): Promise<NodeEngine> {
    this.engine ??= loadNodeEngine();
    return this.engine;
  }
}
