import type { SystemSettings } from '../ports/SystemSettings.ts';
import { settled } from '../settled.ts';

/** Counts how often the app sent the user to its settings page. */
export class MemorySystemSettings implements SystemSettings {
  opened = 0;
  /** When true, opening fails (after being counted). */
  fails = false;

  openAppSettings(): Promise<void> {
    return settled(() => {
      this.opened += 1;
      if (this.fails) throw new Error('The settings page could not be opened.');
    });
  }
}
