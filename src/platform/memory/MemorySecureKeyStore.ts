import type { SecureKeyStore, SecureStoreOptions } from '../ports/SecureKeyStore.ts';

/** Stands in for a phone's keychain in tests; records the options each call passed. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  readonly optionsSeen: (SecureStoreOptions | undefined)[] = [];
  /** When set, every write fails with it, as a keychain that refuses does. */
  refuseWrites: Error | undefined;

  async getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
    this.optionsSeen.push(options);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    this.optionsSeen.push(options);
    if (this.refuseWrites) throw this.refuseWrites;
    this.values.set(key, value);
  }
}
