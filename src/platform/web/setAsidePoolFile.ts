import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import type { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';

import { asideNamesOf, beyondKeptLimit, nextAsideName } from '../setAsideNames.ts';

import { ensureSparePoolFiles } from './ensureSparePoolFiles.ts';

const CHUNK_BYTES = 1 << 20;
// Ids for our own file opens; SQLite's file ids are positive pointers, so these never clash.
const SOURCE_ID = -1;
const TARGET_ID = -2;
// The copy, the fresh database and its journal each need a pool file.
const SPARE_FILES_NEEDED = 3;

/** The pool's form of a file name: an absolute path. */
function poolPath(name: string): string {
  return new URL(name, 'file://localhost/').pathname;
}

function exists(vfs: AccessHandlePoolVFS, name: string): boolean {
  const result = new DataView(new ArrayBuffer(4));
  vfs.jAccess(name, VFS.SQLITE_ACCESS_EXISTS, result);
  return result.getInt32(0, true) !== 0;
}

function check(rc: number, what: string): void {
  if (rc !== VFS.SQLITE_OK) throw new Error(`Could not ${what} (SQLite code ${rc}).`);
}

/** Copies one pool file to a new name in chunks; the pool has no rename. */
function copyFile(vfs: AccessHandlePoolVFS, from: string, to: string, fileType: number): void {
  const outFlags = new DataView(new ArrayBuffer(4));
  check(vfs.jOpen(from, SOURCE_ID, VFS.SQLITE_OPEN_READONLY | fileType, outFlags), `open ${from}`);
  try {
    const createFlags = VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_READWRITE | fileType;
    check(vfs.jOpen(to, TARGET_ID, createFlags, outFlags), `create ${to}`);
    try {
      const sizeOut = new DataView(new ArrayBuffer(8));
      check(vfs.jFileSize(SOURCE_ID, sizeOut), `measure ${from}`);
      const size = Number(sizeOut.getBigInt64(0, true));
      const chunk = new Uint8Array(Math.min(CHUNK_BYTES, Math.max(size, 1)));
      for (let offset = 0; offset < size; offset += chunk.byteLength) {
        const part = chunk.subarray(0, Math.min(chunk.byteLength, size - offset));
        check(vfs.jRead(SOURCE_ID, part, offset), `read ${from}`);
        check(vfs.jWrite(TARGET_ID, part, offset), `write ${to}`);
      }
      check(vfs.jSync(TARGET_ID, VFS.SQLITE_SYNC_NORMAL), `flush ${to}`);
    } finally {
      vfs.jClose(TARGET_ID);
    }
  } finally {
    vfs.jClose(SOURCE_ID);
  }
}

/** Deletes a pool file and the journal left beside it, if any. */
function deleteWithJournal(vfs: AccessHandlePoolVFS, name: string): void {
  const journal = `${name}-journal`;
  if (exists(vfs, journal)) vfs.jDelete(journal, 0);
  vfs.jDelete(name, 0);
}

/** Of the candidate paths, those that keep the named database aside in the pool, oldest first. */
export function keptAsideInPool(
  vfs: AccessHandlePoolVFS,
  name: string,
  candidates: Iterable<string>,
): string[] {
  return asideNamesOf(poolPath(name), candidates).filter((path) => exists(vfs, path));
}

/**
 * Keeps an unreadable database's bytes (and its rollback journal, if one was left behind) under
 * a new name and frees the original name for a fresh database; then deletes the oldest copies
 * beyond the kept limit, so that set-aside databases never fill the pool. `candidates` are the
 * pool's paths as last listed. Resolves to the new name.
 */
export async function setAsidePoolFile(
  vfs: AccessHandlePoolVFS,
  name: string,
  candidates: Iterable<string>,
): Promise<string> {
  if (!exists(vfs, name)) throw new Error(`There is no database named ${name} to set aside.`);
  await ensureSparePoolFiles(vfs, SPARE_FILES_NEEDED);
  const kept = keptAsideInPool(vfs, name, candidates);
  const aside = nextAsideName(poolPath(name), kept);
  copyFile(vfs, name, aside, VFS.SQLITE_OPEN_MAIN_DB);
  const journal = `${name}-journal`;
  if (exists(vfs, journal)) {
    copyFile(vfs, journal, `${aside}-journal`, VFS.SQLITE_OPEN_MAIN_JOURNAL);
    vfs.jDelete(journal, 0);
  }
  vfs.jDelete(name, 0);
  for (const old of beyondKeptLimit([...kept, aside])) deleteWithJournal(vfs, old);
  return aside;
}
