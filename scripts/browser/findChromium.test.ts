/*
 * Checks which browser path is picked when several, one or none exist, using a made-up list of
 * present paths instead of the disk, so the result does not depend on what is installed here.
 */
import { describe, expect, it } from 'vitest';

import { DEBIAN_CHROMIUM, chooseChromium } from './findChromium.ts';

const PLAYWRIGHTS = '/root/.cache/ms-playwright/chromium-1/chrome-linux/chrome';

describe('the browser the tests run', () => {
  it.each([
    [
      'CHROMIUM_PATH when set',
      '/opt/chromium',
      [DEBIAN_CHROMIUM, '/opt/chromium'],
      '/opt/chromium',
    ],
    ['nothing else when CHROMIUM_PATH names no file', '/opt/none', [DEBIAN_CHROMIUM], undefined],
    ["Debian's Chromium first", undefined, [DEBIAN_CHROMIUM, PLAYWRIGHTS], DEBIAN_CHROMIUM],
    ["Playwright's own without Debian's", undefined, [PLAYWRIGHTS], PLAYWRIGHTS],
    ['none on a machine without either', undefined, [], undefined],
  ] as Array<[string, string | undefined, string[], string | undefined]>)(
    'is %s',
    (_name, configured, present, expected) => {
      const places = {
        configured,
        playwrights: PLAYWRIGHTS,
        // With `/opt/none` configured and only Debian's path listed, this is false for the sole
        // candidate, so the result is undefined.
        exists: (path: string) => present.includes(path),
      };
      expect(chooseChromium(places)).toBe(expected);
    },
  );
});
