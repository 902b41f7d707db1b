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

/** Writes the bytes to a new file at the path, creating its folder. */
export async function writeOpfsFile(path: string, data: Blob): Promise<void> {
  const names = namesOf(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError('The root is a folder.');
  const file = await (await directoryAt(names, true)).getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.write(data);
  await writable.close();
}
