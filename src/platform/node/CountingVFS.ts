import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

/** The calls of a wa-sqlite VFS that are counted. */
export interface CountableVfs {
  readonly name: string;
  jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
  jClose(fileId: number): number;
  jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
}

/**
 * Counts a VFS's reads and writes of main database files, and arms a storage fault for tests.
 * Wraps the VFS's own methods, so it must be made before the VFS is registered.
 */
export class CountingVFS {
  mainFileWrites = 0;
  /** Reads of main database files: the pages SQLite had to fetch (and the cipher decrypt). */
  mainFileReads = 0;
  /** Writes of every file (database, journal, temporary), for placing a fault. */
  fileWrites = 0;
  /** Writes of any file still to succeed before one fails; undefined when no fault is armed. */
  private writesBeforeFault: number | undefined;
  /** Whether the armed fault stays, as a full disk does, rather than failing one write. */
  private faultStays = false;
  private readonly mainFiles = new Set<number>();

  constructor(readonly vfs: CountableVfs) {
    const open = vfs.jOpen.bind(vfs);
    vfs.jOpen = (filename, fileId, flags, pOutFlags) => {
      const code = open(filename, fileId, flags, pOutFlags);
      if (code === VFS.SQLITE_OK && flags & VFS.SQLITE_OPEN_MAIN_DB) this.mainFiles.add(fileId);
      return code;
    };
    const close = vfs.jClose.bind(vfs);
    vfs.jClose = (fileId) => {
      this.mainFiles.delete(fileId);
      return close(fileId);
    };
    const write = vfs.jWrite.bind(vfs);
    vfs.jWrite = (fileId, pData, iOffset) => {
      if (this.writesBeforeFault !== undefined && this.writesBeforeFault-- <= 0) {
        if (this.faultStays) return VFS.SQLITE_FULL;
        this.writesBeforeFault = undefined;
        return VFS.SQLITE_IOERR_WRITE;
      }
      this.fileWrites += 1;
      if (this.mainFiles.has(fileId)) this.mainFileWrites += 1;
      return write(fileId, pData, iOffset);
    };
    const read = vfs.jRead.bind(vfs);
    vfs.jRead = (fileId, pData, iOffset) => {
      if (this.mainFiles.has(fileId)) this.mainFileReads += 1;
      return read(fileId, pData, iOffset);
    };
  }

  get name(): string {
    return this.vfs.name;
  }

  /** Makes the write after the next `writes` writes (of any file) fail once with an I/O error. */
  failOneWriteAfter(writes: number): void {
    this.writesBeforeFault = writes;
    this.faultStays = false;
  }

  /** Makes every write after the next `writes` fail as on a full disk, until `freeDisk`. */
  fillDiskAfter(writes: number): void {
    this.writesBeforeFault = writes;
    this.faultStays = true;
  }

  freeDisk(): void {
    this.writesBeforeFault = undefined;
    this.faultStays = false;
  }
}
