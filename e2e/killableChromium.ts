import { spawn } from 'node:child_process';

import { chromium } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';

import { findChromium } from '../scripts/browser/findChromium.ts';

// As playwright.config.ts launches it; Playwright adds the sandbox switch itself.
const ARGS = [
  '--no-sandbox',
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const START_TIMEOUT_MS = 30_000;

/** A Chromium of the test's own, on a profile kept on disk, that the test can kill by signal. */
export interface KillableChromium {
  context: BrowserContext;
  /** Kills every process of this Chromium at once (SIGKILL), as the system kills an app. */
  kill(): Promise<void>;
  /**
   * Shuts Chromium down as a user quitting it does, so that everything it keeps lazily (local
   * storage commits a few seconds late) is on disk.
   */
  close(): Promise<void>;
}

/**
 * Starts Chromium as a process group of its own on the profile folder (whose storage, the
 * database pool among it, survives a kill) and connects to it over the DevTools protocol.
 */
export async function startKillableChromium(profile: string): Promise<KillableChromium> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found for the kill test.');
  const child = spawn(
    executable,
    [...ARGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not start: ${said}`)),
      START_TIMEOUT_MS,
    );
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      said += text;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    void exited.then(() => reject(new Error(`Chromium stopped at start: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    context: browser.contexts()[0]!,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
    async close() {
      await (await browser.newBrowserCDPSession()).send('Browser.close');
      await exited;
    },
  };
}
