import type { KeyValueStore } from '../ports/KeyValueStore.ts';
import { settled } from '../settled.ts';

/** Key-value store held in memory, for tests and one-shot Node tools. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    return settled(() => {
      return this.values.get(key) ?? null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return settled(() => {
      this.values.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return settled(() => {
      this.values.delete(key);
    });
  }
}
