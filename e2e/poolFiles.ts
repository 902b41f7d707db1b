import type { Page } from '@playwright/test';

/** One file of the database pool in the origin's private file system. */
export interface PoolFile {
  /** The SQLite path the pool's header assigns to the file; empty for a spare file. */
  path: string;
  size: number;
  /** SHA-256 of the file's bytes after the pool's 4 KB header, in hex. */
  digest: string;
  /** Which of the searched texts occur anywhere in the file's bytes. */
  found: string[];
}

/**
 * Reads every file under the origin's private file system root. Call it on a same-origin page
 * that does not start the app, so that no worker writes to the files meanwhile.
 */
export function readPoolFiles(page: Page, texts: readonly string[]): Promise<PoolFile[]> {
  return page.evaluate(async (texts) => {
    // windows-1252 maps each byte to one character, so byte search becomes text search.
    const asText = (bytes: Uint8Array) => new TextDecoder('windows-1252').decode(bytes);
    const needles = texts.map((text) => [text, asText(new TextEncoder().encode(text))] as const);
    type Entry = [string, FileSystemHandle];
    const hex = (buffer: ArrayBuffer) =>
      Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
    const files: { path: string; size: number; digest: string; found: string[] }[] = [];
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [, handle] of folder as unknown as AsyncIterable<Entry>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          const header = bytes.subarray(0, 512);
          const pathEnd = header.indexOf(0);
          const path = new TextDecoder().decode(header.subarray(0, pathEnd < 0 ? 0 : pathEnd));
          const content = asText(bytes);
          const found = needles
            .filter(([, needle]) => content.includes(needle))
            .map(([text]) => text);
          const digest = hex(await crypto.subtle.digest('SHA-256', bytes.subarray(4096)));
          files.push({ path, size: bytes.byteLength, digest, found });
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return files;
  }, texts);
}

/**
 * Cuts the pool file that holds the SQLite path down to `size` bytes of content (after the
 * pool's 4 KB header). Call it on a page that does not start the app.
 */
export function truncatePoolFile(page: Page, path: string, size: number): Promise<void> {
  return page.evaluate(
    async ({ path, size }) => {
      const root = await navigator.storage.getDirectory();
      type Entry = [string, FileSystemHandle];
      const search = async (folder: FileSystemDirectoryHandle): Promise<boolean> => {
        for await (const [, handle] of folder as unknown as AsyncIterable<Entry>) {
          if (handle.kind === 'directory') {
            if (await search(handle as FileSystemDirectoryHandle)) return true;
            continue;
          }
          const file = handle as FileSystemFileHandle;
          const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
          const end = header.indexOf(0);
          if (new TextDecoder().decode(header.subarray(0, end < 0 ? 0 : end)) !== path) continue;
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.truncate(4096 + size);
          await writable.close();
          return true;
        }
        return false;
      };
      if (!(await search(root))) throw new Error(`No pool file holds ${path}.`);
    },
    { path, size },
  );
}
