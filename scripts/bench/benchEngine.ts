import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';

import { CountingMemoryVFS } from '../../src/platform/node/CountingMemoryVFS.ts';
import type { SqlDatabase, SqlDatabaseFactory } from '../../src/platform/ports/SqlDatabase.ts';
import { CipherConnection } from '../../src/platform/sqlite/CipherConnection.ts';
import { registerCipherVfs } from '../../src/platform/sqlite/cipherVfs.ts';

const require = createRequire(import.meta.url);

/** The cipher build over a counting in-memory VFS, for measurements outside the app's store. */
export async function loadBenchEngine() {
  const wasmBinary = await readFile(
    require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm'),
  );
  const module = await SQLiteESMFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await CountingMemoryVFS.create(
    `bench-${Math.random().toString(36).slice(2)}`,
    module,
  );
  const cipherVfsName = registerCipherVfs(module, sqlite3, vfs.vfs);
  return { sqlite3, vfs, cipherVfsName };
}

export type BenchEngine = Awaited<ReturnType<typeof loadBenchEngine>>;

/** Databases without encryption, on the same build and VFS: the baseline for the cipher's cost. */
export class PlainSqlDatabaseFactory implements SqlDatabaseFactory {
  constructor(private readonly engine: BenchEngine) {}

  async open(name: string): Promise<SqlDatabase> {
    const { sqlite3, vfs } = this.engine;
    const db = await sqlite3.open_v2(
      name,
      SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
      vfs.name,
    );
    await sqlite3.exec(db, 'PRAGMA temp_store=MEMORY;');
    return new CipherConnection(sqlite3, db);
  }

  async setAside(name: string): Promise<string> {
    return name;
  }

  async keptAside(): Promise<string[]> {
    return [];
  }
}
