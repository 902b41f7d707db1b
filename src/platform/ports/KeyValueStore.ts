/** Persistent text values, like a phone's preferences store. */
export interface KeyValueStore {
  /** Resolves to the stored text, or null when the key was never set or was removed. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
