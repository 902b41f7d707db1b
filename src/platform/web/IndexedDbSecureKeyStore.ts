import type { SecureKeyStore } from '../ports/SecureKeyStore.ts';

import { storageFullOr } from './storageFull.ts';

const DATABASE_NAME = 'nestwick-secure-store';
const KEYS = 'keys';
const SECRETS = 'secrets';
const WRAPPING_KEY = 'wrapping-key';
const IV_BYTES = 12;

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SECRETS);
  };
  return settled(request);
}

function read<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return settled(db.transaction(store).objectStore(store).get(key)) as Promise<T | undefined>;
}

/** Resolves once the write is committed, not merely queued; a store with no room says so. */
async function write(
  db: IDBDatabase,
  store: string,
  key: string,
  value: unknown,
  how: 'put' | 'add',
): Promise<void> {
  try {
    const transaction = db.transaction(store, 'readwrite', { durability: 'strict' });
    transaction.objectStore(store)[how](value, key);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write failed.'));
    });
  } catch (error) {
    throw storageFullOr(error);
  }
}

function generateWrappingKey(): Promise<CryptoKey> {
  // Not extractable: script can use the key but never read its bits out.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key kept in IndexedDB; only ciphertext
 * and IV are stored. The entry's name is bound in as additional data, so sealed values cannot
 * be swapped between names. Keychain options mean nothing here and are ignored.
 */
export class IndexedDbSecureKeyStore implements SecureKeyStore {
  private database: Promise<IDBDatabase> | undefined;
  private wrappingKey: Promise<CryptoKey> | undefined;

  async getItem(key: string): Promise<string | null> {
    const sealed = await read<SealedSecret>(await this.db(), SECRETS, key);
    if (!sealed) return null;
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(clear);
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, ciphertext };
    await write(await this.db(), SECRETS, key, sealed, 'put');
  }

  /** The open database; a failed open, or a connection the browser closed, is retried next call. */
  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = openDatabase();
      this.database = opening;
      // The wrapping key goes too: once the store is gone, a key kept here seals nothing readable.
      const forget = () => {
        if (this.database !== opening) return;
        this.database = undefined;
        this.wrappingKey = undefined;
      };
      opening.then((db) => {
        db.onclose = forget;
        // Another tab deleting or upgrading the store must not wait on this page.
        db.onversionchange = () => {
          db.close();
          forget();
        };
      }, forget);
    }
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.wrappingKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.wrappingKey = undefined;
      throw error;
    });
    return this.wrappingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await read<CryptoKey>(db, KEYS, WRAPPING_KEY);
    if (stored) return stored;
    const created = await generateWrappingKey();
    try {
      // `add` refuses to replace: if another tab stored a key meanwhile, theirs wins.
      await write(db, KEYS, WRAPPING_KEY, created, 'add');
      return created;
    } catch (error) {
      if ((error as DOMException).name !== 'ConstraintError') throw error;
      return (await read<CryptoKey>(db, KEYS, WRAPPING_KEY))!;
    }
  }
}
