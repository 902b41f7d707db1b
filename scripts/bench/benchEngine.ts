import * as SQLite from '@journeyapps/wa-sqlite';

import type { NodeEngine } from '../../src/platform/node/loadNodeEngine.ts';
import type { SqlDatabase, SqlDatabaseFactory } from '../../src/platform/ports/SqlDatabase.ts';
import { CipherConnection } from '../../src/platform/sqlite/CipherConnection.ts';

/** Databases without encryption, on the same build and files: the baseline for the cipher's cost. */
export class PlainSqlDatabaseFactory implements SqlDatabaseFactory {
  constructor(
    private readonly engine: NodeEngine,
    private readonly pathFor: (name: string) => string,
  ) {}

  async open(name: string): Promise<SqlDatabase> {
    const { sqlite3, vfs } = this.engine;
    const db = await sqlite3.open_v2(
      this.pathFor(name),
      SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
      vfs.name,
    );
    await sqlite3.exec(db, 'PRAGMA temp_store=MEMORY;');
    return new CipherConnection(sqlite3, db);
  }

  setAside(name: string): Promise<string> {
    return Promise.resolve(name);
  }

  keptAside(): Promise<string[]> {
    return Promise.resolve([]);
  }
}
