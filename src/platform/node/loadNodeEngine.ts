import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';

import { registerCipherVfs } from '../sqlite/cipherVfs.ts';

import { CountingVFS } from './CountingVFS.ts';
import { NodeFileVFS } from './NodeFileVFS.ts';

const require = createRequire(import.meta.url);

/**
 * The cipher build over files on disk, with counts of its page reads and writes. Opens through
 * `cipherVfsName` are encrypted; through `vfs.name` they are plain.
 */
export async function loadNodeEngine() {
  // The build cannot fetch its own .wasm in Node, so it is handed the bytes.
  const wasmBinary = await readFile(
    require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm'),
  );
  const module: unknown = await SQLiteESMFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const files = await NodeFileVFS.create(`file-${randomUUID()}`, module);
  const vfs = new CountingVFS(files);
  const cipherVfsName = registerCipherVfs(module, sqlite3, files);
  return { sqlite3, vfs, cipherVfsName };
}

/** The loaded engine: the SQLite API, its counted VFS and the name of the cipher VFS over it. */
export type NodeEngine = Awaited<ReturnType<typeof loadNodeEngine>>;
