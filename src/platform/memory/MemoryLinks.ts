import { APP_LINK_PREFIX } from '../ports/Links.ts';
import type { Links } from '../ports/Links.ts';
import { settled } from '../settled.ts';

/** Links played in memory: every opened URL is noted, the app's own reach the listeners. */
export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  /** The link the next start is made with, as a tapped notification would hand it over. */
  launchURL: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  openURL(url: string): Promise<void> {
    return settled(() => {
      this.opened.push(url);
      if (url.startsWith(APP_LINK_PREFIX)) for (const listener of this.listeners) listener(url);
    });
  }

  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeLaunchURL(): string | undefined {
    const url = this.launchURL;
    this.launchURL = undefined;
    return url;
  }
}
