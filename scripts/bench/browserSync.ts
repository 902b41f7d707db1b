import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { BrowserContext, Page, Route } from '@playwright/test';

import { CHROMIUM_ARGS } from './browserStart.ts';
import { viteBuild } from './initialScripts.ts';
import { median } from './median.ts';
import { startServerProcess } from './serverProcess.ts';

const RUNS = 3;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SYNC_TIMEOUT_MS = 120_000;
// The testers' screen, which a development build has: it starts a full sync and shows its state.
const DIAGNOSTICS_PATH = '/default/debug';

/** Whole syncs of one content set in one kind of Chromium context, each the median of three. */
export interface ContextSyncFigures {
  /** The first sync of a new install: every article inserted. */
  firstMs: number;
  /** A sync in full in which every article changed. */
  allChangedMs: number;
}

/** Whole syncs of `articles` articles of `articleBytes` each, in two kinds of context. */
export interface BrowserSyncFigures {
  articles: number;
  articleBytes: number;
  /** A profile on disk, as an installed app has. */
  onDisk: ContextSyncFigures;
  /**
   * A private context, as the browser tests and a private window have: its origin-private files
   * live in the browser's process, so every file call of the database worker is a round trip.
   */
  inPrivate: ContextSyncFigures;
}

/** Articles of about 2.5 KB whose every field says which version they are. */
const articleRows = (count: number, version: string) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    modified: `2026-01-01 00:00:0${version === 'A' ? 1 : 2}`,
    title: `${version} ${index + 1}`,
    description: `${version} ${index + 1} summary of the article`,
    content: `<p>${version} ${index + 1} ${'Short words to fill a page of text. '.repeat(65)}</p>`,
    categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
    stream: '',
  }));

/**
 * Answers the app's articles fetches with the current version's rows and resolves `served` with
 * the moment each reply has gone out, from which the merge is timed.
 */
function articlesRoute(count: number) {
  let version = 'A';
  let served: (at: number) => void = () => {};
  const handler = async (route: Route) => {
    const body = route.request().postDataJSON() as { request?: string; stream?: string };
    if (body.request !== 'fetch_stream' || body.stream !== 'articles') return route.fallback();
    await route.fulfill({ json: { result: 'ok', articles: articleRows(count, version) } });
    served(Date.now());
  };
  const next = (nextVersion: string) => {
    version = nextVersion;
    return new Promise<number>((resolve) => (served = resolve));
  };
  return { handler, next };
}

/** Resolves at the moment the articles sync is idle again with `count` articles stored. */
async function idleWith(page: Page, count: number, fullSync: boolean): Promise<number> {
  await page.waitForFunction(
    // No functions declared inside: the page gets this one's text, without the runner's helpers.
    ([wanted, full]) => {
      const [state, stored, changes] = [
        'articles-sync',
        'live-article-count',
        'full-sync-changes',
      ].map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent);
      return (
        state === 'idle' &&
        stored === String(wanted) &&
        (!full || changes?.includes(`${wanted} updated`))
      );
    },
    [count, fullSync] as const,
    { polling: 20, timeout: SYNC_TIMEOUT_MS },
  );
  return Date.now();
}

/** One new install in the context: its first sync, then a sync in full after every article changed. */
async function oneRun(context: BrowserContext, count: number) {
  try {
    const page = await context.newPage();
    const articles = articlesRoute(count);
    await page.route('**/api/prod', articles.handler);
    const firstServed = articles.next('A');
    await page.goto(DIAGNOSTICS_PATH);
    const firstMs = (await idleWith(page, count, false)) - (await firstServed);
    const changedServed = articles.next('B');
    await page.getByRole('button', { name: 'Sync articles in full' }).click();
    const allChangedMs = (await idleWith(page, count, true)) - (await changedServed);
    return { firstMs, allChangedMs };
  } finally {
    await context.close();
  }
}

/** The medians of three new installs, each in a context `open` makes. */
async function threeRuns(
  open: () => Promise<BrowserContext>,
  count: number,
): Promise<ContextSyncFigures> {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(await open(), count));
  return {
    firstMs: median(runs.map((run) => run.firstMs)),
    allChangedMs: median(runs.map((run) => run.allChangedMs)),
  };
}

/**
 * Builds the app for testers, serves it with the sample content, and times whole syncs of
 * `count` large articles in Debian's Chromium, with a profile on disk and in a private context:
 * from the moment the reply has gone out to the moment the store is idle with the merged rows
 * (the reply's parsing included).
 */
export async function browserSyncTimes(count: number): Promise<BrowserSyncFigures> {
  const root = await mkdtemp(join(process.env.TMPDIR ?? '/tmp', 'nestwick-browser-sync-'));
  const distDir = join(root, 'dist');
  try {
    await viteBuild(distDir, ['--mode', 'development']);
    const server = await startServerProcess({
      dataDir: join(root, 'data'),
      contentDir: join(process.cwd(), 'content'),
      distDir,
    });
    const options = { baseURL: server.url, serviceWorkers: 'block' as const };
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
    try {
      let profiles = 0;
      const onDisk = await threeRuns(
        () =>
          chromium.launchPersistentContext(join(root, `profile-${(profiles += 1)}`), {
            ...options,
            executablePath: CHROMIUM,
            args: CHROMIUM_ARGS,
          }),
        count,
      );
      const inPrivate = await threeRuns(() => browser.newContext(options), count);
      return {
        articles: count,
        articleBytes: JSON.stringify(articleRows(1, 'A')[0]).length,
        onDisk,
        inPrivate,
      };
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
