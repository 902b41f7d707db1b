/** Options a phone keychain takes; adapters without such a notion ignore them. */
export interface SecureStoreOptions {
  keychainService?: string;
  sharedPreferencesName?: string;
}

/** Storage for secrets that never sit in the clear. */
export interface SecureKeyStore {
  /** Resolves to the secret, or null when none is stored under the key. */
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
}
