import { randomUUID } from 'node:crypto';
import {
  accessSync,
  closeSync,
  constants,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

const SQLITE_FULL = 13;

interface OpenFile {
  fd: number;
  path: string;
  /** A journal: its folder is flushed at its first sync, so that its name survives a crash. */
  syncFolder: boolean;
}

/** Runs an I/O step; an error becomes `code` (a full disk SQLITE_FULL), as SQLite expects. */
function attempt(code: number, step: () => void): number {
  try {
    step();
    return VFS.SQLITE_OK;
  } catch (error) {
    const errno = (error as NodeJS.ErrnoException).code;
    return errno === 'ENOSPC' || errno === 'EDQUOT' ? SQLITE_FULL : code;
  }
}

function openFlags(flags: number): number {
  if (flags & VFS.SQLITE_OPEN_READONLY) return constants.O_RDONLY;
  let result = constants.O_RDWR;
  if (flags & VFS.SQLITE_OPEN_CREATE) result |= constants.O_CREAT;
  if (flags & VFS.SQLITE_OPEN_EXCLUSIVE) result |= constants.O_EXCL;
  return result;
}

function syncFolderOf(path: string): void {
  const folder = openSync(dirname(path), constants.O_RDONLY);
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/**
 * SQLite files as real files on disk, through Node's synchronous calls (the cipher build runs
 * its VFS synchronously). Pages are read and written where SQLite asks, so nothing is held in
 * memory beyond SQLite's page cache, and a process that dies keeps every committed change (its
 * journal rolls back the rest at the next open).
 *
 * Locks are the base class's no-ops: one process opens a file, with one connection.
 */
export class NodeFileVFS extends FacadeVFS {
  // The base class allows 64 bytes, less than a temporary folder's path with a set-aside name.
  override mxPathname = 1024;
  private readonly files = new Map<number, OpenFile>();

  static async create(name: string, module: unknown): Promise<NodeFileVFS> {
    const vfs = new NodeFileVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  override jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView) {
    const path = filename ?? join(tmpdir(), `nestwick-sqlite-${randomUUID()}`);
    let fd: number | undefined;
    try {
      fd = openSync(path, openFlags(flags), 0o600);
      // A temporary file is unlinked at once: the descriptor keeps it until closed, and a
      // process that dies leaves nothing behind.
      if (filename === null || flags & VFS.SQLITE_OPEN_DELETEONCLOSE) unlinkSync(path);
      const syncFolder = (flags & VFS.SQLITE_OPEN_MAIN_JOURNAL) !== 0;
      this.files.set(fileId, { fd, path, syncFolder });
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch {
      const opened = fd;
      if (opened !== undefined) attempt(VFS.SQLITE_IOERR_CLOSE, () => closeSync(opened));
      return VFS.SQLITE_CANTOPEN;
    }
  }

  override jClose(fileId: number) {
    const file = this.files.get(fileId);
    this.files.delete(fileId);
    return file ? attempt(VFS.SQLITE_IOERR_CLOSE, () => closeSync(file.fd)) : VFS.SQLITE_OK;
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number) {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_READ;
    // The argument only looks like a Uint8Array; Node's calls need the real view of the heap.
    const buffer = pData.subarray();
    let filled = 0;
    const code = attempt(VFS.SQLITE_IOERR_READ, () => {
      while (filled < buffer.length) {
        const got = readSync(file.fd, buffer, filled, buffer.length - filled, iOffset + filled);
        if (got === 0) break;
        filled += got;
      }
    });
    if (code !== VFS.SQLITE_OK) return code;
    if (filled === buffer.length) return VFS.SQLITE_OK;
    buffer.fill(0, filled);
    return VFS.SQLITE_IOERR_SHORT_READ;
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number) {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_WRITE;
    const buffer = pData.subarray();
    return attempt(VFS.SQLITE_IOERR_WRITE, () => {
      for (let done = 0; done < buffer.length;) {
        done += writeSync(file.fd, buffer, done, buffer.length - done, iOffset + done);
      }
    });
  }

  override jTruncate(fileId: number, size: number) {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_TRUNCATE;
    return attempt(VFS.SQLITE_IOERR_TRUNCATE, () => ftruncateSync(file.fd, size));
  }

  override jSync(fileId: number, _flags: number) {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSYNC;
    const code = attempt(VFS.SQLITE_IOERR_FSYNC, () => fdatasyncSync(file.fd));
    if (code !== VFS.SQLITE_OK || !file.syncFolder) return code;
    file.syncFolder = false;
    return attempt(VFS.SQLITE_IOERR_DIR_FSYNC, () => syncFolderOf(file.path));
  }

  override jFileSize(fileId: number, pSize64: DataView) {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSTAT;
    return attempt(VFS.SQLITE_IOERR_FSTAT, () =>
      pSize64.setBigInt64(0, BigInt(fstatSync(file.fd).size), true),
    );
  }

  override jDelete(filename: string, syncDir: number) {
    return attempt(VFS.SQLITE_IOERR_DELETE, () => {
      try {
        unlinkSync(filename);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        return;
      }
      if (syncDir) syncFolderOf(filename);
    });
  }

  override jAccess(filename: string, flags: number, pResOut: DataView) {
    let found = false;
    const code = attempt(VFS.SQLITE_IOERR_ACCESS, () => {
      found = flags === VFS.SQLITE_ACCESS_EXISTS ? fileExists(filename) : mayUse(filename, flags);
    });
    pResOut.setInt32(0, found ? 1 : 0, true);
    return code;
  }

  override jFullPathname(filename: string, zOut: Uint8Array) {
    return super.jFullPathname(resolve(filename), zOut);
  }
}

/** As SQLite's own VFS sees it: an empty file counts as none, so an empty journal is not hot. */
function fileExists(path: string): boolean {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats !== undefined && (!stats.isFile() || stats.size > 0);
}

function mayUse(path: string, flags: number): boolean {
  const mode =
    flags === VFS.SQLITE_ACCESS_READWRITE ? constants.R_OK | constants.W_OK : constants.R_OK;
  try {
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}
