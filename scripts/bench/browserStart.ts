import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { chromium } from '@playwright/test';
import type { BrowserContext, Page, Route } from '@playwright/test';

import { FIRST_QUERY_MARK } from '../../src/platform/web/WebSqlDatabaseFactory.ts';
import { POOL_DIRECTORY } from '../../src/platform/web/sqlWorkerProtocol.ts';

import { viteBuild } from './initialScripts.ts';
import { startServerProcess } from './serverProcess.ts';

const require = createRequire(import.meta.url);
const RUNS = 5;
const READY_TIMEOUT_MS = 60_000;
export const BARE_MARK = 'bench-bare-open';
const BARE_POOL = 'nestwick-bench-bare';
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Cold starts in Chromium, each the median of five new pages, in milliseconds from navigation. */
export interface BrowserFigures {
  firstLaunchMs: number;
  rawKeyMs: number;
  passphraseMs: number;
  bareMs: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Serves the bare page, its worker and the SQLite package's files under /bench-bare/. */
export async function serveBare(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname.slice('/bench-bare/'.length);
  // A blank page of the origin, from which the benchmark looks at its storage and locks.
  if (path === 'control.html') {
    await route.fulfill({
      body: '<!doctype html><title>control</title>',
      contentType: 'text/html',
    });
    return;
  }
  const packageRoot = dirname(require.resolve('@journeyapps/wa-sqlite/package.json'));
  const file = path.startsWith('wa-sqlite/')
    ? join(packageRoot, path.slice('wa-sqlite/'.length))
    : join(import.meta.dirname, 'bare', path);
  const type = CONTENT_TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
  await route.fulfill({ body: await readFile(file), contentType: type });
}

/** Resolves once no page of the origin holds the lock (a closed page's worker has stopped). */
async function lockFree(control: Page, name: string): Promise<void> {
  await control.waitForFunction(
    async (lock) => !(await navigator.locks.query()).held?.some((held) => held.name === lock),
    name,
    { timeout: READY_TIMEOUT_MS },
  );
}

/** Whether the app's secure store holds a raw key. */
function hasRawKey(control: Page): Promise<boolean> {
  return control.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('nestwick-secure-store');
        opening.onerror = () => reject(opening.error ?? new Error('The IndexedDB request failed.'));
        opening.onsuccess = () => {
          const db = opening.result;
          const lookup = db.transaction('secrets').objectStore('secrets').getKey('sqlcipher_raw');
          lookup.onsuccess = () => resolve(lookup.result !== undefined && (db.close(), true));
          lookup.onerror = () => reject(lookup.error ?? new Error('The IndexedDB request failed.'));
        };
      }),
  );
}

/** Removes the raw key, so that the next start opens with the passphrase. */
function forgetRawKey(control: Page): Promise<void> {
  return control.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('nestwick-secure-store');
        opening.onerror = () => reject(opening.error ?? new Error('The IndexedDB request failed.'));
        opening.onsuccess = () => {
          const db = opening.result;
          const removal = db.transaction('secrets', 'readwrite');
          removal.objectStore('secrets').delete('sqlcipher_raw');
          removal.oncomplete = () => resolve(db.close());
          removal.onerror = () =>
            reject(removal.error ?? new Error('The IndexedDB request failed.'));
        };
      }),
  );
}

/** Opens a new page at the path and resolves to it and the mark's time from navigation start. */
async function coldStart(context: BrowserContext, path: string, mark: string) {
  const page = await context.newPage();
  const said: string[] = [];
  page.on('console', (message) => said.push(message.text()));
  page.on('pageerror', (error) => said.push(error.message));
  await page.goto(path);
  try {
    const at = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      mark,
      { timeout: READY_TIMEOUT_MS },
    );
    return { page, ms: (await at.jsonValue()) as number };
  } catch (error) {
    throw new Error(`${path} never reached ${mark}: ${said.join(' | ')}`, { cause: error });
  }
}

async function measure(context: BrowserContext): Promise<BrowserFigures> {
  await context.route('**/bench-bare/**', serveBare);
  const control = await context.newPage();
  await control.goto('/bench-bare/control.html');

  const first = await coldStart(context, '/', FIRST_QUERY_MARK);
  await waitFor(() => hasRawKey(control));
  await first.page.close();

  const raw: number[] = [];
  const passphrase: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await lockFree(control, POOL_DIRECTORY);
    const withRaw = await coldStart(context, '/', FIRST_QUERY_MARK);
    raw.push(withRaw.ms);
    await forgetRawKey(control);
    await withRaw.page.close();

    await lockFree(control, POOL_DIRECTORY);
    const withPassphrase = await coldStart(context, '/', FIRST_QUERY_MARK);
    passphrase.push(withPassphrase.ms);
    // The start derives the raw key again and keeps it for the next.
    await waitFor(() => hasRawKey(control));
    await withPassphrase.page.close();

    await lockFree(control, BARE_POOL);
    const barePage = await coldStart(context, '/bench-bare/bare.html', BARE_MARK);
    bare.push(barePage.ms);
    await barePage.page.close();
  }
  return {
    firstLaunchMs: first.ms,
    rawKeyMs: median(raw),
    passphraseMs: median(passphrase),
    bareMs: median(bare),
  };
}

async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting in the browser.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Builds the app, serves it with the sample content and times cold starts in Debian's Chromium:
 * the app to its first answered query with the raw key and with the passphrase, and a bare page
 * that only starts a worker and opens an empty unencrypted database.
 */
export async function browserStartTimes(): Promise<BrowserFigures> {
  const root = await mkdtemp(join(process.env.TMPDIR ?? '/tmp', 'nestwick-browser-bench-'));
  const distDir = join(root, 'dist');
  try {
    await viteBuild(distDir);
    const server = await startServerProcess({
      dataDir: join(root, 'data'),
      contentDir: join(process.cwd(), 'content'),
      distDir,
    });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    try {
      // Without the app's service worker: it answers navigations of the origin itself, so the
      // routed pages below would never be asked for, and every start is then a cold one.
      return await measure(
        await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' }),
      );
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
