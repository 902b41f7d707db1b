import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import NativeDatabase from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';

import type { MemorySecureKeyStore } from '../platform/memory/MemorySecureKeyStore.ts';
import type { Platform } from '../platform/ports/Platform.ts';
import { freshStore } from '../testing/freshStore.ts';

const RAW_KEY = /^x'[0-9a-f]{96}'$/;

/** A first start: a child stored, the raw key kept, the file written. */
async function firstStart() {
  const first = await freshStore();
  await first.store.AddEntry('children', { name: 'Ada' });
  await first.store.rawKeyKept;
  await first.close({ keepFiles: true });
  const secure = first.platform.secureStore as MemorySecureKeyStore;
  return { directory: first.directory, secure };
}

/** The next start on the same folder and key store, noting each key the database is opened with. */
async function nextStart(directory: string, secure: MemorySecureKeyStore) {
  const keysTried: string[] = [];
  const next = await freshStore({
    directory,
    prepare: (platform: Platform) => {
      platform.secureStore = secure;
      const sql = platform.sql;
      platform.sql = {
        open: (name, key) => (keysTried.push(key), sql.open(name, key)),
        setAside: (name) => sql.setAside(name),
        keptAside: (name) => sql.keptAside(name),
      };
    },
  });
  await next.store.rawKeyKept;
  const children = (await next.store.FetchAll('children')).map((row) => row.name);
  return { next, keysTried, children };
}

describe('opening with the raw key', () => {
  it('keeps the raw key at the first start and opens with it alone at the next; the passphrase still opens the file elsewhere', async () => {
    const { directory, secure } = await firstStart();
    const passphrase = secure.values.get('sqlcipher')!;
    const raw = secure.values.get('sqlcipher_raw')!;
    expect(raw).toMatch(RAW_KEY);
    const path = join(directory, 'nestwick.sqlite');
    // The salt it carries is the file's first 16 bytes, as the format keeps it.
    expect(raw.slice(-33, -1)).toBe((await readFile(path)).subarray(0, 16).toString('hex'));

    const { next, keysTried, children } = await nextStart(directory, secure);
    expect(keysTried).toEqual([raw]);
    expect(children).toEqual(['Ada']);
    await next.store.AddEntry('children', { name: 'Bo' });
    await next.close({ keepFiles: true });

    // The server's native SQLite3 Multiple Ciphers module, with the passphrase and nothing else.
    const native = new NativeDatabase(path, { readonly: true });
    try {
      native.pragma("cipher='sqlcipher'");
      native.pragma('legacy=4');
      native.pragma(`key='${passphrase}'`);
      const names = native.prepare('SELECT name FROM children ORDER BY id;').pluck().all();
      expect(names).toEqual(['Ada', 'Bo']);
    } finally {
      native.close();
    }
    await rm(directory, { recursive: true, force: true });
  });

  it.each([
    ['a wrong raw key', (raw: string) => Promise.resolve(`x'${'0'.repeat(64)}${raw.slice(-33)}`)],
    [
      'the raw key of another database',
      async () => {
        const other = await firstStart();
        await rm(other.directory, { recursive: true, force: true });
        return other.secure.values.get('sqlcipher_raw')!;
      },
    ],
    ['a value not in raw form', () => Promise.resolve('not a key at all')],
  ])(
    'falls back to the passphrase from %s, rewrites the raw key and sets nothing aside',
    async (_case, spoil) => {
      const { directory, secure } = await firstStart();
      const raw = secure.values.get('sqlcipher_raw')!;
      const spoilt = await spoil(raw);
      secure.values.set('sqlcipher_raw', spoilt);

      const { next, keysTried, children } = await nextStart(directory, secure);
      expect(keysTried).toEqual([spoilt, secure.values.get('sqlcipher')]);
      expect(children).toEqual(['Ada']);
      expect(next.store.setAsideName).toBeUndefined();
      expect(secure.values.get('sqlcipher_raw')).toBe(raw);
      await next.close();
    },
  );
});
