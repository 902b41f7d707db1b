// The pool writes each file's SQLite path, NUL-terminated, at the start of its header.
const HEADER_PATH_BYTES = 512;

type Entry = [string, FileSystemHandle];

/**
 * The SQLite paths the pool's file headers name. Read before the pool takes its access handles
 * (which keep others, this reader too, from the files); the pool itself keeps no public list.
 * A header the pool later finds invalid may still be listed: callers check each path exists.
 */
export async function readPoolPaths(directory: string): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(directory, { create: true });
  const paths: string[] = [];
  for await (const [, handle] of folder as unknown as AsyncIterable<Entry>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const header = new Uint8Array(await file.slice(0, HEADER_PATH_BYTES).arrayBuffer());
    const end = header.indexOf(0);
    if (end > 0) paths.push(new TextDecoder().decode(header.subarray(0, end)));
  }
  return paths;
}
