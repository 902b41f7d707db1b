import type { SecureKeyStore, SecureStoreOptions } from '../ports/SecureKeyStore.ts';
import { settled } from '../settled.ts';

/** Stands in for a phone's keychain in tests; records the options each call passed. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  readonly optionsSeen: (SecureStoreOptions | undefined)[] = [];
  /** When set, every write fails with it, as a keychain that refuses does. */
  refuseWrites: Error | undefined;

  getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
    return settled(() => {
      this.optionsSeen.push(options);
      return this.values.get(key) ?? null;
    });
  }

  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    return settled(() => {
      this.optionsSeen.push(options);
      if (this.refuseWrites) throw this.refuseWrites;
      this.values.set(key, value);
    });
  }
}
