import { randomUUID } from 'node:crypto';
import { readFile, readdir, rename, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';

import type { SqlDatabase, SqlDatabaseFactory, SqlStatement } from '../ports/SqlDatabase.ts';
import { asideNamesOf, beyondKeptLimit, nextAsideName } from '../setAsideNames.ts';
import { CipherConnection } from '../sqlite/CipherConnection.ts';
import { registerCipherVfs } from '../sqlite/cipherVfs.ts';

import { CountingMemoryVFS } from './CountingMemoryVFS.ts';
import { removeStaleTemporaries, writeFileAtomically } from './atomicFile.ts';

const require = createRequire(import.meta.url);

async function loadEngine() {
  // The build cannot fetch its own .wasm in Node, so it is handed the bytes.
  const wasmBinary = await readFile(
    require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm'),
  );
  const module = await SQLiteESMFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await CountingMemoryVFS.create(`mem-${randomUUID()}`, module);
  const cipherVfsName = registerCipherVfs(module, sqlite3, vfs.vfs);
  return { sqlite3, vfs, cipherVfsName };
}

type Engine = Awaited<ReturnType<typeof loadEngine>>;

async function readIfPresent(path: string): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await readFile(path));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

class NodeSqlDatabase implements SqlDatabase {
  constructor(
    private readonly connection: CipherConnection,
    private readonly vfs: CountingMemoryVFS,
    private readonly path: string,
  ) {}

  execute(batch: readonly SqlStatement[]) {
    return this.connection.execute(batch);
  }

  rawKey(): Promise<string> {
    return this.connection.rawKey();
  }

  async close(): Promise<void> {
    await this.connection.close();
    const bytes = this.vfs.fileBytes(this.path);
    if (bytes) await writeFileAtomically(this.path, bytes);
  }
}

/**
 * Databases for Node (tests, CLI, benchmarks): the same cipher build as the browser over an
 * in-memory file system; a file is read at open and written back at close, atomically.
 */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  private engine: Promise<Engine> | undefined;

  /** `pathFor` maps the app's database name to a file on disk. */
  constructor(private readonly pathFor: (name: string) => string) {}

  async open(name: string, key: string): Promise<SqlDatabase> {
    if (!key) throw new Error('Refusing to open a database without a key.');
    const { sqlite3, vfs, cipherVfsName } = await this.loadedEngine();
    const path = this.pathFor(name);
    await removeStaleTemporaries(path);
    const stored = await readIfPresent(path);
    vfs.putFile(path, stored ?? new Uint8Array(0));
    try {
      const connection = await CipherConnection.open(sqlite3, cipherVfsName, path, key);
      return new NodeSqlDatabase(connection, vfs, path);
    } catch (error) {
      vfs.dropFile(path);
      throw error;
    }
  }

  async setAside(name: string): Promise<string> {
    const path = this.pathFor(name);
    const aside = nextAsideName(path, await this.keptAside(name));
    await rename(path, aside);
    for (const old of beyondKeptLimit(await this.keptAside(name))) await rm(old, { force: true });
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

  private loadedEngine(): Promise<Engine> {
    this.engine ??= loadEngine();
    return this.engine;
  }
}
