// The same SQLite build and pool VFS as the app's worker, without the cipher layer or any key:
// what starting a worker and opening an empty database costs by itself.
import SQLiteESMFactory from './wa-sqlite/dist/mc-wa-sqlite.mjs';
import { AccessHandlePoolVFS } from './wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import * as SQLite from './wa-sqlite/src/sqlite-api.js';

const POOL = 'nestwick-bench-bare';

try {
  // Held for the worker's life, as the app's worker holds its pool's lock before it opens.
  await new Promise((granted) =>
    navigator.locks.request(POOL, () => {
      granted();
      return new Promise(() => {});
    }),
  );

  const module = await SQLiteESMFactory();
  const sqlite3 = SQLite.Factory(module);
  const vfs = await AccessHandlePoolVFS.create(POOL, module);
  sqlite3.vfs_register(vfs, false);
  const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE;
  const db = await sqlite3.open_v2('bare.sqlite', flags, vfs.name);
  await sqlite3.exec(db, 'SELECT count(*) FROM sqlite_master;');
  postMessage('open');
} catch (error) {
  postMessage(String(error));
}
