import type { Page } from '@playwright/test';

/**
 * Every byte the origin keeps, as base64 chunks, each named by where it lies: the private file
 * system's files (the database pool among them), every IndexedDB record (binary values as
 * they are, the rest as JSON), Cache Storage replies and local storage. Read from a page that
 * does not run the app, which would hold the pool's files open.
 */
export async function originStorage(page: Page): Promise<Array<{ where: string; base64: string }>> {
  return page.evaluate(async () => {
    const found: Array<{ where: string; base64: string }> = [];
    const keep = (where: string, bytes: Uint8Array) => {
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      found.push({ where, base64: btoa(binary) });
    };
    const keepText = (where: string, text: string) => keep(where, new TextEncoder().encode(text));

    type Folder = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;
    const walk = async (folder: Folder, path: string): Promise<void> => {
      for await (const [name, entry] of folder) {
        if (entry.kind === 'directory') await walk(entry as Folder, `${path}/${name}`);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          keep(`opfs:${path}/${name}`, new Uint8Array(await file.arrayBuffer()));
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Folder, '');

    const settled = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
    const keepValue = (where: string, value: unknown): void => {
      if (value instanceof ArrayBuffer) keep(where, new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        keep(where, new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (value && typeof value === 'object' && !(value instanceof CryptoKey))
        for (const [key, inner] of Object.entries(value)) keepValue(`${where}.${key}`, inner);
      else if (!(value instanceof CryptoKey)) keepText(where, JSON.stringify(value) ?? '');
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await settled(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const records = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([
          settled(records.getAllKeys()),
          settled(records.getAll()),
        ]);
        values.forEach((value, index) =>
          keepValue(`idb:${name}/${store}/${JSON.stringify(keys[index])}`, value),
        );
      }
      db.close();
    }

    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        if (reply) keep(`cache:${request.url}`, new Uint8Array(await reply.arrayBuffer()));
      }
    }
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      keepText(`local:${key}`, `${key}=${localStorage.getItem(key)}`);
    }
    return found;
  });
}

/** Where in the origin's storage any of the markers lies, as UTF-8 or UTF-16 text or bytes. */
export function placesHolding(
  storage: ReadonlyArray<{ where: string; base64: string }>,
  markers: ReadonlyArray<Buffer>,
): string[] {
  return storage
    .filter(({ base64 }) => {
      const bytes = Buffer.from(base64, 'base64');
      return markers.some((marker) => bytes.includes(marker));
    })
    .map(({ where }) => where);
}

/** A text as the byte sequences it may be stored as. */
export function textMarkers(text: string): Buffer[] {
  return [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
}
