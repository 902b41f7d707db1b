import type { SystemSettings } from '../ports/SystemSettings.ts';
import { settled } from '../settled.ts';

/** A web page cannot open the browser's site settings. */
export class BrowserSystemSettings implements SystemSettings {
  openAppSettings(): Promise<void> {
    return settled(() => {
      throw new Error('A web page cannot open the browser settings.');
    });
  }
}
