import { APP_LINK_PREFIX } from '../ports/Links.ts';
import type { Links } from '../ports/Links.ts';
import { settled } from '../settled.ts';

/** Paths that start the app as it is: its root and the splash screen's own path. */
const PLAIN_START = /^\/(splash(\/.*)?)?$/;

/**
 * The app's own links stay in the app; any other opens in a new browser tab, cut off from it.
 * A page loaded at one of the app's deeper paths (a bookmark, a reload) was started by that link:
 * the address goes back to the root, so that the launch runs through the splash screen first.
 * An app link opened before the launch took its link (a notification tapped while the page
 * starts) is kept the same way.
 */
export class WebLinks implements Links {
  private readonly listeners = new Set<(url: string) => void>();
  private launchURL: string | undefined;
  private launchTaken = false;

  constructor() {
    const { pathname } = location;
    if (PLAIN_START.test(pathname)) return;
    this.launchURL = APP_LINK_PREFIX + pathname.slice(1);
    history.replaceState(null, '', '/');
  }

  openURL(url: string): Promise<void> {
    return settled(() => {
      if (url.startsWith(APP_LINK_PREFIX)) {
        // A tap on a notification reaches a page that is still starting before the launch
        // has looked for its link: it is that link, as on a phone started by the tap.
        if (!this.launchTaken) this.launchURL = url;
        for (const listener of this.listeners) listener(url);
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    });
  }

  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeLaunchURL(): string | undefined {
    this.launchTaken = true;
    const url = this.launchURL;
    this.launchURL = undefined;
    return url;
  }
}
