import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

import { QuotaAwarePoolVFS } from './QuotaAwarePoolVFS.ts';
import { WriteRuns } from './WriteRuns.ts';

/**
 * A commit's bytes at most held back per file: a step of a merge writes a few megabytes, so its
 * pages go out in a few writes where they took thousands (measured in a private Chromium
 * context: about 2 ms a write, whatever its size).
 */
const MAX_RUN_BYTES = 1024 * 1024;

/**
 * The app's pool VFS: writes that continue one another go out as one (see WriteRuns); every
 * other call on a file first sends the writes held back for it.
 */
export class RunWritingPoolVFS extends QuotaAwarePoolVFS {
  private readonly runs = new WriteRuns(
    (fileId, data, offset) => super.jWrite(fileId, data, offset),
    MAX_RUN_BYTES,
  );

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    return this.runs.add(fileId, pData, iOffset);
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    return this.afterRun(fileId, () => super.jRead(fileId, pData, iOffset));
  }

  override jTruncate(fileId: number, iSize: number): number {
    return this.afterRun(fileId, () => super.jTruncate(fileId, iSize));
  }

  override jSync(fileId: number, flags: number): number {
    return this.afterRun(fileId, () => super.jSync(fileId, flags));
  }

  override jFileSize(fileId: number, pSize64: DataView): number {
    return this.afterRun(fileId, () => super.jFileSize(fileId, pSize64));
  }

  override jClose(fileId: number): number {
    const written = this.runs.flush(fileId);
    const closed = super.jClose(fileId);
    return written === VFS.SQLITE_OK ? closed : written;
  }

  /** Sends the file's held-back writes, then makes the call unless they failed. */
  private afterRun(fileId: number, call: () => number): number {
    const written = this.runs.flush(fileId);
    return written === VFS.SQLITE_OK ? call() : written;
  }
}
