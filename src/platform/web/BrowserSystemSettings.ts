import type { SystemSettings } from '../ports/SystemSettings.ts';

/** A web page cannot open the browser's site settings. */
export class BrowserSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {
    throw new Error('A web page cannot open the browser settings.');
  }
}
