import type { SecureKeyStore } from '../ports/SecureKeyStore.ts';

import { SealedRecords } from './SealedRecords.ts';

/**
 * Secrets sealed with AES-GCM under a non-extractable key kept in IndexedDB (see SealedRecords).
 * Keychain options mean nothing here and are ignored.
 */
export class IndexedDbSecureKeyStore implements SecureKeyStore {
  private readonly secrets = new SealedRecords('nestwick-secure-store', 'secrets');

  getItem(key: string): Promise<string | null> {
    return this.secrets.get(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.secrets.put(key, value);
  }
}
