import type { FileSystem } from '../ports/FileSystem.ts';

import { base64OfBlob } from './base64OfBlob.ts';
import {
  WEB_DOCUMENTS,
  opfsDirectory,
  opfsFile,
  opfsParent,
  readOpfsFile,
  writeOpfsFile,
} from './opfsFiles.ts';

/** Chromium's OPFS handles can move themselves; the DOM typings do not know it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function errorNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** A folder's entries; the DOM typings do not know directories are async-iterable yet. */
type IterableFolder = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;

/** The app's private files in the origin's private file system, each sealed (sealedFiles.ts). */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDirectory = WEB_DOCUMENTS;

  async exists(path: string): Promise<boolean> {
    try {
      const entry = await opfsParent(path);
      if (entry) await entry.folder.getFileHandle(entry.name);
      return true;
    } catch (error) {
      // A folder answers a file lookup with a type mismatch: something is there all the same.
      if (errorNamed(error, 'TypeMismatchError')) return true;
      if (errorNamed(error, 'NotFoundError')) return false;
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await opfsDirectory(path, true);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = (await opfsFile(from)) as MovableFileHandle;
    const target = await opfsParent(to);
    if (!target) throw new TypeError('Cannot move a file onto the root.');
    if (await this.exists(to))
      throw new DOMException(`Already exists: ${to}`, 'InvalidModificationError');
    await source.move(target.folder, target.name);
  }

  async remove(path: string): Promise<void> {
    const entry = await opfsParent(path);
    if (!entry) throw new TypeError('The root cannot be removed.');
    await entry.folder.removeEntry(entry.name, { recursive: true });
  }

  async readFileBase64(path: string): Promise<string> {
    return base64OfBlob(await readOpfsFile(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await readOpfsFile(path)).arrayBuffer());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeOpfsFile(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async listFiles(folder: string): Promise<string[]> {
    let directory: IterableFolder;
    try {
      directory = (await opfsDirectory(folder)) as IterableFolder;
    } catch (error) {
      if (errorNamed(error, 'NotFoundError')) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, entry] of directory) if (entry.kind === 'file') names.push(name);
    return names.sort();
  }
}
