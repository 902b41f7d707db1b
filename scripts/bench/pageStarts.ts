import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';

import { BARE_MARK, CHROMIUM_ARGS, serveBare } from './browserStart.ts';
import { median } from './median.ts';
import { startServerProcess } from './serverProcess.ts';

const RUNS = 5;
const READY_TIMEOUT_MS = 60_000;
const BLANK_MARK = 'bench-blank-shown';
/** What marks each page as showing its content. */
const HOME_CARDS = '.carousel-card';
const WELCOME_SLIDE = '.intro-main';

/** The page starts, in milliseconds from navigation, each the median of five. */
export interface PageStartFigures {
  cpu: number;
  reloadMs: number;
  coldStartMs: number;
  bareMs: number;
  firstLaunchMs: number;
  blankMs: number;
  /** Cumulative layout shift on Home in its first second, after a reload. */
  homeShift: number;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves the blank Ionic app's build under /bench-blank/. */
function serveBlank(blankDir: string) {
  return async (route: Route) => {
    const path = new URL(route.request().url()).pathname.slice('/bench-blank/'.length);
    const file = join(blankDir, path === '' ? 'index.html' : path);
    const type = CONTENT_TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
    await route.fulfill({ body: await readFile(file), contentType: type });
  };
}

/** Resolves to the page's time since navigation at the first frame that shows `selector`. */
function shownAt(page: Page, selector: string): Promise<number> {
  return page
    .waitForFunction(
      (wanted) => (document.querySelector(wanted) ? performance.now() : undefined),
      selector,
      { polling: 'raf', timeout: READY_TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Resolves to the mark's time since navigation. */
function markedAt(page: Page, mark: string): Promise<number> {
  return page
    .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, {
      timeout: READY_TIMEOUT_MS,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function throttled(context: BrowserContext, cpu: number): Promise<Page> {
  const page = await context.newPage();
  if (cpu > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page;
}

/** The layout shifts the page has had, summed as the cumulative layout shift counts them. */
const layoutShift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as {
            value: number;
            hadRecentInput: boolean;
          }[])
            if (!entry.hadRecentInput) sum += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(sum), 1000);
      }),
  );

const options = (baseURL: string) => ({ baseURL, viewport: { width: 390, height: 844 } });
// The baselines' own pages, where no service worker of the app answers in their place.
const baselineOptions = (baseURL: string) => ({
  ...options(baseURL),
  serviceWorkers: 'block' as const,
});

async function measureAt(browser: Browser, serverUrl: string, blankDir: string, cpu: number) {
  const firstLaunch: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const fresh = await browser.newContext(options(serverUrl));
    const app = await throttled(fresh, cpu);
    await app.goto('/');
    firstLaunch.push(await shownAt(app, WELCOME_SLIDE));
    await fresh.close();
    const baselines = await browser.newContext(baselineOptions(serverUrl));
    await baselines.route('**/bench-blank/**', serveBlank(blankDir));
    const baseline = await throttled(baselines, cpu);
    await baseline.goto('/bench-blank/');
    blank.push(await markedAt(baseline, BLANK_MARK));
    await baselines.close();
  }

  // A returning family: content synced once, then reloads and new pages of the same profile.
  const family = await browser.newContext(options(serverUrl));
  const bareContext = await browser.newContext(baselineOptions(serverUrl));
  await bareContext.route('**/bench-bare/**', serveBare);
  const page = await throttled(family, cpu);
  await page.goto('/default/home');
  await shownAt(page, HOME_CARDS);
  const reload: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.reload();
    reload.push(await shownAt(page, HOME_CARDS));
  }
  const homeShift = await layoutShift(page);
  await page.close();
  const cold: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const next = await throttled(family, cpu);
    await next.goto('/default/home');
    cold.push(await shownAt(next, HOME_CARDS));
    await next.close();
    const barePage = await throttled(bareContext, cpu);
    await barePage.goto('/bench-bare/bare.html');
    bare.push(await markedAt(barePage, BARE_MARK));
    await barePage.close();
  }
  await family.close();
  await bareContext.close();
  return {
    cpu,
    reloadMs: median(reload),
    coldStartMs: median(cold),
    bareMs: median(bare),
    firstLaunchMs: median(firstLaunch),
    blankMs: median(blank),
    homeShift,
  };
}

/**
 * The app's starts in Debian's Chromium at a phone's viewport, at full speed and with the CPU
 * slowed fourfold: reload and new page to Home's cards for a family with synced content beside
 * the bare page (a worker opening an empty database), and the first launch to the welcome slide
 * beside the blank Ionic app. Both apps are built by the caller into `appDir` and `blankDir`.
 */
export async function pageStartTimes(
  root: string,
  appDir: string,
  blankDir: string,
): Promise<PageStartFigures[]> {
  const server = await startServerProcess({
    dataDir: join(root, 'data'),
    contentDir: join(process.cwd(), 'content'),
    distDir: appDir,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const figures: PageStartFigures[] = [];
    for (const cpu of [1, 4]) figures.push(await measureAt(browser, server.url, blankDir, cpu));
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}
