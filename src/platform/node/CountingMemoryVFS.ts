import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';

interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

/** What the in-memory VFS really offers; its bundled type declarations describe an older API. */
interface MemoryVfsInstance {
  name: string;
  mapNameToFile: Map<string, MemoryFile>;
  mapIdToFile: Map<number, MemoryFile>;
  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
  jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
}

interface MemoryVfsClass {
  create(name: string, module: unknown): Promise<MemoryVfsInstance>;
}

function pathnameOf(path: string): string {
  return new URL(path, 'file://').pathname;
}

/**
 * The in-memory VFS, with access to its files, counts of the reads and writes of main database
 * files, and a storage fault that tests can arm.
 */
export class CountingMemoryVFS {
  mainFileWrites = 0;
  /** Reads of main database files: the pages SQLite had to fetch (and the cipher decrypt). */
  mainFileReads = 0;
  /** Writes of every file (database, journal, temporary), for placing a fault. */
  fileWrites = 0;
  /** Writes of any file still to succeed before one fails; undefined when no fault is armed. */
  private writesBeforeFault: number | undefined;

  private constructor(readonly vfs: MemoryVfsInstance) {
    const write = vfs.jWrite.bind(vfs);
    vfs.jWrite = (fileId, pData, iOffset) => {
      if (this.writesBeforeFault !== undefined && this.writesBeforeFault-- === 0) {
        this.writesBeforeFault = undefined;
        return VFS.SQLITE_IOERR_WRITE;
      }
      this.fileWrites += 1;
      const file = vfs.mapIdToFile.get(fileId);
      if (file && file.flags & VFS.SQLITE_OPEN_MAIN_DB) this.mainFileWrites += 1;
      return write(fileId, pData, iOffset);
    };
    const read = vfs.jRead.bind(vfs);
    vfs.jRead = (fileId, pData, iOffset) => {
      const file = vfs.mapIdToFile.get(fileId);
      if (file && file.flags & VFS.SQLITE_OPEN_MAIN_DB) this.mainFileReads += 1;
      return read(fileId, pData, iOffset);
    };
  }

  /** Makes the write after the next `writes` writes (of any file) fail once with an I/O error. */
  failOneWriteAfter(writes: number): void {
    this.writesBeforeFault = writes;
  }

  static async create(name: string, module: unknown): Promise<CountingMemoryVFS> {
    const vfs = await (MemoryVFS as unknown as MemoryVfsClass).create(name, module);
    return new CountingMemoryVFS(vfs);
  }

  get name(): string {
    return this.vfs.name;
  }

  /** Places a file's bytes where the VFS will find them at open. */
  putFile(path: string, bytes: Uint8Array): void {
    const pathname = pathnameOf(path);
    const data = bytes.slice().buffer as ArrayBuffer;
    const file = { pathname, flags: VFS.SQLITE_OPEN_MAIN_DB, size: bytes.byteLength, data };
    this.vfs.mapNameToFile.set(pathname, file);
  }

  /** The file's current bytes, or undefined when it holds none. */
  fileBytes(path: string): Uint8Array | undefined {
    const file = this.vfs.mapNameToFile.get(pathnameOf(path));
    return file && file.size > 0 ? new Uint8Array(file.data, 0, file.size).slice() : undefined;
  }

  dropFile(path: string): void {
    this.vfs.mapNameToFile.delete(pathnameOf(path));
  }
}
