import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';

import { isQuotaExceeded } from './storageFull.ts';

/**
 * The pool VFS, telling SQLite of a full store as SQLITE_FULL. Without this, a write past the
 * origin's quota comes back short (SQLITE_IOERR, "disk I/O error") or throws, and a throw
 * unwinds through SQLite's WebAssembly without letting it clean up. A short write means no room,
 * as in SQLite's own file VFS.
 */
export class QuotaAwarePoolVFS extends AccessHandlePoolVFS {
  /**
   * The pool (of the class it is called on) in its folder, ready; the files it opened are let go
   * again if it fails.
   */
  static override async create(name: string, module: unknown): Promise<QuotaAwarePoolVFS> {
    const vfs = new this(name, module);
    try {
      await vfs.isReady();
    } catch (error) {
      await vfs.close().catch(() => undefined);
      throw error;
    }
    return vfs;
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const code = guarded(VFS.SQLITE_IOERR_WRITE, () => super.jWrite(fileId, pData, iOffset));
    return code === VFS.SQLITE_IOERR ? VFS.SQLITE_FULL : code;
  }

  override jTruncate(fileId: number, iSize: number): number {
    return guarded(VFS.SQLITE_IOERR_TRUNCATE, () => super.jTruncate(fileId, iSize));
  }

  override jSync(fileId: number, flags: number): number {
    return guarded(VFS.SQLITE_IOERR_FSYNC, () => super.jSync(fileId, flags));
  }
}

/** The step's code; a throw becomes SQLITE_FULL when the store had no room, else `code`. */
function guarded(code: number, step: () => number): number {
  try {
    return step();
  } catch (error) {
    return isQuotaExceeded(error) ? VFS.SQLITE_FULL : code;
  }
}
