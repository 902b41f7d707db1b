import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

import type { KeyValueStore } from '../ports/KeyValueStore.ts';

/**
 * Text values in Capacitor Preferences (the origin's local storage on the web). Its web
 * implementation is used directly: through the plugin, the first read would wait for it to come
 * in a chunk of its own, and a start reads its settings while the splash screen is drawn.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly preferences = new PreferencesWeb();

  async getItem(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async removeItem(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
