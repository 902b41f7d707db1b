import { describe, expect, it } from 'vitest';

import { MemoryOriginLocks } from '../platform/memory/MemoryOriginLocks.ts';
import { MemorySecureKeyStore } from '../platform/memory/MemorySecureKeyStore.ts';
import { CryptoUuidGenerator } from '../platform/node/CryptoUuidGenerator.ts';
import { rawKeyFor } from '../platform/sqlite/rawKey.ts';

import { KeyNotStoredError, obtainDatabaseKey, readRawKey } from './databaseKey.ts';

/** One origin's key store and locks, as each of its tabs sees them. */
function origin() {
  const secureStore = new MemorySecureKeyStore();
  const made: string[] = [];
  const generator = new CryptoUuidGenerator();
  const uuid = {
    getRandomUUID: async () => {
      const id = await generator.getRandomUUID();
      made.push(id);
      return id;
    },
  };
  return { secureStore, uuid, locks: new MemoryOriginLocks(), made };
}

describe('the database key', () => {
  it('is made once when several tabs start at the same moment, and each opens with it', async () => {
    const shared = origin();
    const keys = await Promise.all([1, 2, 3].map(() => obtainDatabaseKey(shared)));
    expect(shared.made).toHaveLength(1);
    expect(keys).toEqual([shared.made[0], shared.made[0], shared.made[0]]);
    expect(shared.secureStore.values.get('sqlcipher')).toBe(shared.made[0]);
  });

  it('is read, not made, once stored', async () => {
    const shared = origin();
    shared.secureStore.values.set('sqlcipher', 'kept-key');
    expect(await obtainDatabaseKey(shared)).toBe('kept-key');
    expect(shared.made).toEqual([]);
  });

  it('fails clearly when the store refuses it, and is made on the next try once it works', async () => {
    const shared = origin();
    shared.secureStore.refuseWrites = new Error('QuotaExceededError');
    const refused = obtainDatabaseKey(shared);
    await expect(refused).rejects.toBeInstanceOf(KeyNotStoredError);
    await expect(refused).rejects.toThrow(/would not keep the app's security key/);
    expect(shared.secureStore.values.size).toBe(0);

    shared.secureStore.refuseWrites = undefined;
    const key = await obtainDatabaseKey(shared);
    expect(shared.secureStore.values.get('sqlcipher')).toBe(key);
  });

  it("replaces a raw key left from an earlier passphrase with the new one's own", async () => {
    const shared = origin();
    const stale = `x'${'ab'.repeat(48)}'`;
    shared.secureStore.values.set('sqlcipher_raw', stale);
    const key = await obtainDatabaseKey(shared);
    const raw = await readRawKey(shared.secureStore);
    expect(raw).not.toBe(stale);
    expect(raw).toBe(await rawKeyFor(key, raw!.slice(-33, -1)));
  });
});
