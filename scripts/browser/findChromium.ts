import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

/** Debian's Chromium, where `apt-get install chromium` puts it. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** Where a browser for the tests may be, in the order they are tried. */
export interface BrowserPlaces {
  /** CHROMIUM_PATH, when set. */
  configured?: string;
  /** Where Playwright keeps the browser it downloads. */
  playwrights?: string;
  exists: (path: string) => boolean;
}

/** The browser the tests run: CHROMIUM_PATH, else Debian's, else Playwright's own; none if absent. */
export function chooseChromium(places: BrowserPlaces): string | undefined {
  const candidates = places.configured
    ? [places.configured]
    : [DEBIAN_CHROMIUM, places.playwrights].filter((path): path is string => Boolean(path));
  return candidates.find((path) => places.exists(path));
}

/** Playwright's own browser's path, when this Playwright names one for this machine. */
function playwrightsChromium(): string | undefined {
  try {
    return chromium.executablePath();
  } catch {
    return undefined;
  }
}

/** The browser on this machine, as the tests find it. */
export function findChromium(): string | undefined {
  return chooseChromium({
    configured: process.env.CHROMIUM_PATH || undefined,
    playwrights: playwrightsChromium(),
    exists: existsSync,
  });
}
