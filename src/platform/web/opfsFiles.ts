import { openFile, sealFile } from './sealedFiles.ts';

/**
 * The app's private files on the web live in the origin's private file system (OPFS). Their
 * paths start with WEB_DOCUMENTS, which stands for the OPFS root: "/app-files/images/a.jpg" is
 * the file "a.jpg" in the OPFS directory "images". The database pool keeps its own directory.
 */
export const WEB_DOCUMENTS = '/app-files';

/** The same-origin URL prefix under which the service worker serves the images folder. */
export const WEB_IMAGES_ROUTE = `${WEB_DOCUMENTS}/images/`;

/** The path's names below the OPFS root; rejects a path outside the app's files. */
function namesOf(path: string): string[] {
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (bare !== WEB_DOCUMENTS && !bare.startsWith(`${WEB_DOCUMENTS}/`)) {
    throw new TypeError(`Not one of the app's files: ${path}`);
  }
  const names = bare.slice(WEB_DOCUMENTS.length).split('/').filter(Boolean);
  if (names.some((name) => name === '.' || name === '..')) {
    throw new TypeError(`Not a plain path: ${path}`);
  }
  return names;
}

/** The directory at the names, created on the way when asked. */
async function directoryAt(names: readonly string[], create: boolean) {
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The folder holding the path's last name, and that name; undefined for the root itself. */
export async function opfsParent(
  path: string,
): Promise<{ folder: FileSystemDirectoryHandle; name: string } | undefined> {
  const names = namesOf(path);
  const name = names.pop();
  return name === undefined ? undefined : { folder: await directoryAt(names, false), name };
}

/** The folder at the path, created with its parents when asked. */
export function opfsDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  return directoryAt(namesOf(path), create);
}

/** The file at the path; rejects with a NotFoundError when there is none. */
export async function opfsFile(path: string): Promise<FileSystemFileHandle> {
  const names = namesOf(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError('The root is a folder.');
  return (await directoryAt(names, false)).getFileHandle(name);
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
};

/** The media type a file name's extension stands for. */
function typeOfName(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Writes the bytes sealed (see sealedFiles.ts) to the file at the path, creating its folder. The
 * browser writes into a swap file and puts it in place on close, so a file being replaced is
 * either wholly the old or wholly the new, even when the page dies half-way.
 */
export async function writeOpfsFile(path: string, data: Blob): Promise<void> {
  const names = namesOf(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError('The root is a folder.');
  const sealed = await sealFile(path, await data.arrayBuffer());
  const file = await (await directoryAt(names, true)).getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.write(sealed);
  await writable.close();
}

/** The clear contents of the file at the path, typed by its extension; rejects when there is none. */
export async function readOpfsFile(path: string): Promise<File> {
  const stored = await (await opfsFile(path)).getFile();
  const clear = await openFile(path, stored);
  return new File([clear], stored.name, { type: typeOfName(stored.name) });
}
