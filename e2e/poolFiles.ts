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
