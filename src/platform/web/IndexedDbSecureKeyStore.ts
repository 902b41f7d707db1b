import type { SecureKeyStore } from '../ports/SecureKeyStore.ts';

import { SealedRecords } from './SealedRecords.ts';

/**
 * Secrets sealed with AES-GCM under a non-extractable key kept in IndexedDB (see SealedRecords).
 * Keychain options mean nothing here and are ignored.
 */
export class IndexedDbSecureKeyStore implements SecureKeyStore {
  private readonly secrets = new SealedRecords('nestwick-secure-store', 'secrets');
  /** Reads begun ahead of their first `getItem`, each handed out once. */
  private readonly early = new Map<string, Promise<string | null>>();

  /**
   * Begins reading the secrets now, so that their first `getItem` finds them read or under way.
   * They are held in memory only, and only until asked for; a write drops the one it replaces.
   */
  prefetch(keys: readonly string[]): void {
    for (const key of keys) {
      const reading = this.secrets.get(key);
      // Not left unhandled while nobody asks yet; the one who asks sees the failure.
      reading.catch(() => undefined);
      this.early.set(key, reading);
    }
  }

  getItem(key: string): Promise<string | null> {
    const early = this.early.get(key);
    this.early.delete(key);
    return early ?? this.secrets.get(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.early.delete(key);
    return this.secrets.put(key, value);
  }
}
