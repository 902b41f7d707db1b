import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from '../ports/KeyValueStore.ts';

/** Text values in Capacitor Preferences (the origin's local storage on the web). */
export class PreferencesKeyValueStore implements KeyValueStore {
  async getItem(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async removeItem(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
