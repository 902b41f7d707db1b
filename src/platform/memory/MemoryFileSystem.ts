import type { FileSystem } from '../ports/FileSystem.ts';
import { settled } from '../settled.ts';

function plain(path: string): string {
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  return bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** A phone's private file system held in memory; like a real one, a move needs its target folder. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['/']);

  constructor(readonly documentsDirectory: string) {
    this.addFolder(plain(documentsDirectory));
  }

  /** Puts a file in place, creating its folder: how tests and the fake picker make files. */
  writeFile(path: string, bytes: Uint8Array): void {
    const at = plain(path);
    this.addFolder(parentOf(at));
    this.files.set(at, bytes);
  }

  /** The names directly inside a folder, sorted. */
  list(folder: string): string[] {
    const prefix = `${plain(folder)}/`;
    const names = [...this.files.keys(), ...this.folders]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
    return names.sort();
  }

  exists(path: string): Promise<boolean> {
    return settled(() => {
      const at = plain(path);
      return this.files.has(at) || this.folders.has(at);
    });
  }

  makeDirectory(path: string): Promise<void> {
    return settled(() => {
      const at = plain(path);
      if (this.files.has(at)) throw new Error(`A file is in the way: ${at}`);
      this.addFolder(at);
    });
  }

  moveFile(from: string, to: string): Promise<void> {
    return settled(() => {
      const source = plain(from);
      const target = plain(to);
      const bytes = this.files.get(source);
      if (!bytes) throw new Error(`No such file: ${source}`);
      if (!this.folders.has(parentOf(target)))
        throw new Error(`No such folder: ${parentOf(target)}`);
      if (this.files.has(target) || this.folders.has(target))
        throw new Error(`Already exists: ${target}`);
      this.files.delete(source);
      this.files.set(target, bytes);
    });
  }

  remove(path: string): Promise<void> {
    return settled(() => {
      const at = plain(path);
      if (this.files.delete(at)) return;
      if (!this.folders.has(at)) throw new Error(`No such file or folder: ${at}`);
      const inside = (entry: string) => entry === at || entry.startsWith(`${at}/`);
      for (const file of [...this.files.keys()].filter(inside)) this.files.delete(file);
      for (const folder of [...this.folders].filter(inside)) this.folders.delete(folder);
    });
  }

  readFileBase64(path: string): Promise<string> {
    return settled(() => {
      const at = plain(path);
      const bytes = this.files.get(at);
      if (!bytes) throw new Error(`No such file: ${at}`);
      return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return settled(() => {
      const at = plain(path);
      const bytes = this.files.get(at);
      if (!bytes) throw new Error(`No such file: ${at}`);
      return bytes.slice();
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return settled(() => {
      this.writeFile(path, bytes.slice());
    });
  }

  listFiles(folder: string): Promise<string[]> {
    return settled(() => {
      const prefix = `${plain(folder)}/`;
      return this.list(folder).filter((name) => this.files.has(prefix + name));
    });
  }

  private addFolder(path: string): void {
    for (let at = path; !this.folders.has(at); at = parentOf(at)) this.folders.add(at);
  }
}
