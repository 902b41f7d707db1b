import type { Platform } from '../platform/ports/Platform.ts';
import { rawKeyForNewDatabase } from '../platform/sqlite/rawKey.ts';

const KEY_NAME = 'sqlcipher';
/** The key in raw form, kept beside the passphrase so that a start skips the key derivation. */
const RAW_KEY_NAME = 'sqlcipher_raw';
/** The names a start reads the database key under, which it may read ahead of time. */
export const DATABASE_KEY_NAMES = [KEY_NAME, RAW_KEY_NAME] as const;
/** Held while a key is made, so two tabs starting at once cannot each make one. */
const KEY_LOCK = 'nestwick-database-key';

/** The database key could not be kept, so no database was made with it. */
export class KeyNotStoredError extends Error {
  constructor(cause?: unknown) {
    super(
      "This device would not keep the app's security key, so no store was made. Check that the browser lets this site keep data, then try again.",
      { cause },
    );
    this.name = 'KeyNotStoredError';
  }
}

/**
 * The database key: the stored one, or on a first launch a new one that is stored before it is
 * used. A database made under a key that was never stored could not be opened again. A new key
 * comes with its raw form under a new salt, kept first, so that the first open makes the file
 * without deriving the key in the worker (the derivation runs natively here, meanwhile).
 */
export async function obtainDatabaseKey({
  secureStore,
  uuid,
  locks,
}: Pick<Platform, 'secureStore' | 'uuid' | 'locks'>): Promise<string> {
  const stored = await secureStore.getItem(KEY_NAME);
  if (stored) return stored;
  return locks.withLock(KEY_LOCK, async () => {
    // Another tab may have made the key while this one waited for the lock.
    const existing = await secureStore.getItem(KEY_NAME);
    if (existing) return existing;
    try {
      const key = await uuid.getRandomUUID();
      // It replaces any raw key left from an earlier passphrase, which this one cannot open.
      await secureStore.setItem(RAW_KEY_NAME, await rawKeyForNewDatabase(key));
      await secureStore.setItem(KEY_NAME, key);
    } catch (error) {
      throw new KeyNotStoredError(error);
    }
    // Open with what the store holds, never with a key only this page knows.
    const kept = await secureStore.getItem(KEY_NAME);
    if (!kept) throw new KeyNotStoredError();
    return kept;
  });
}

/** The raw key kept by an earlier start, if any; a store that cannot read it counts as none. */
export async function readRawKey(
  secureStore: Platform['secureStore'],
): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(RAW_KEY_NAME)) || undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the raw key for the next start. */
export function keepRawKey(secureStore: Platform['secureStore'], rawKey: string): Promise<void> {
  return secureStore.setItem(RAW_KEY_NAME, rawKey);
}
