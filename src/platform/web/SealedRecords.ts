import { storageFullOr } from './storageFull.ts';

const KEYS = 'keys';
const SEALING_KEY = 'wrapping-key';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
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

function generateSealingKey(): Promise<CryptoKey> {
  // Not extractable: script can use the key but never read its bits out.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Texts sealed with AES-GCM under a non-extractable key kept in the same IndexedDB database;
 * only ciphertext and IV are stored. The entry's name is bound in as additional data, so sealed
 * values cannot be swapped between names. Pages and the service worker of the origin share it.
 */
export class SealedRecords {
  private database: Promise<IDBDatabase> | undefined;
  private sealingKey: Promise<CryptoKey> | undefined;

  /** `records` is the object store that holds the sealed values beside the key's store. */
  constructor(
    private readonly databaseName: string,
    private readonly records: string,
  ) {}

  /** The text under the name; null when none is stored. Rejects when it cannot be unsealed. */
  async get(name: string): Promise<string | null> {
    const sealed = await read<SealedValue>(await this.db(), this.records, name);
    if (!sealed) return null;
    return new TextDecoder().decode(await this.openBytes(name, sealed.iv, sealed.ciphertext));
  }

  async put(name: string, value: string): Promise<void> {
    const { iv, ciphertext } = await this.sealBytes(name, new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, ciphertext };
    await write(await this.db(), this.records, name, sealed, 'put');
  }

  /** Seals bytes kept elsewhere (a file) under this store's key, bound to the name. */
  async sealBytes(
    name: string,
    clear: BufferSource,
  ): Promise<{ iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer }> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.key(),
      clear,
    );
    return { iv, ciphertext };
  }

  /** The bytes sealed under the name; rejects when they were sealed otherwise or changed. */
  async openBytes(name: string, iv: BufferSource, ciphertext: BufferSource): Promise<ArrayBuffer> {
    return crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.key(),
      ciphertext,
    );
  }

  /** The open database; a failed open, or a connection the browser closed, is retried next call. */
  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = this.open();
      this.database = opening;
      // The key goes too: once the store is gone, a key kept here seals nothing readable.
      const forget = () => {
        if (this.database !== opening) return;
        this.database = undefined;
        this.sealingKey = undefined;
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

  private open(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(this.records);
    };
    return settled(request);
  }

  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.sealingKey = undefined;
      throw error;
    });
    return this.sealingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await read<CryptoKey>(db, KEYS, SEALING_KEY);
    if (stored) return stored;
    const created = await generateSealingKey();
    try {
      // `add` refuses to replace: if another tab stored a key meanwhile, theirs wins.
      await write(db, KEYS, SEALING_KEY, created, 'add');
      return created;
    } catch (error) {
      if ((error as DOMException).name !== 'ConstraintError') throw error;
      return (await read<CryptoKey>(db, KEYS, SEALING_KEY))!;
    }
  }
}
