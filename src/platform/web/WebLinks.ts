import { APP_LINK_PREFIX } from '../ports/Links.ts';
import type { Links } from '../ports/Links.ts';

/** The app's own links stay in the app; any other opens in a new browser tab, cut off from it. */
export class WebLinks implements Links {
  private readonly listeners = new Set<(url: string) => void>();

  async openURL(url: string): Promise<void> {
    if (url.startsWith(APP_LINK_PREFIX)) {
      for (const listener of this.listeners) listener(url);
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
