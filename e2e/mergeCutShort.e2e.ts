import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';

import { DIAGNOSTICS_PATH } from './appPages.ts';
import { startKillableChromium } from './killableChromium.ts';
import type { KillableChromium } from './killableChromium.ts';
import { startReleaseServer } from './releaseServer.ts';

const ARTICLES = 3_000;
/** The newer release of each pair changes articles 1 to this; the older one, the ones above. */
const NEWER = 2_700;
/** How long after its reply reached the page a merge is killed, one round each. */
const KILL_AFTER_MS = [100, 200, 300, 450, 650];

type Server = Awaited<ReturnType<typeof startReleaseServer>>;

let server: Server;
let profile: string;
let chromium: KillableChromium | undefined;

test.beforeEach(async () => {
  server = await startReleaseServer(ARTICLES);
  profile = mkdtempSync(join(tmpdir(), 'nestwick-profile-'));
});

test.afterEach(async () => {
  await chromium?.kill();
  chromium = undefined;
  await server.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The articles fetches of every launch: counted as asked and as answered, and held on demand. */
class ArticleFetches {
  asked = 0;
  replies = 0;
  private held: Promise<void> | undefined;
  private release = () => {};

  /** Makes the next fetches wait, until `letThrough`. */
  hold(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  letThrough(): void {
    this.release();
    this.held = undefined;
  }

  async handle(route: Route): Promise<void> {
    const body = route.request().postDataJSON() as { request?: string; stream?: string };
    if (body.request !== 'fetch_stream' || body.stream !== 'articles') return route.continue();
    this.asked += 1;
    await this.held;
    const response = await route.fetch();
    await route.fulfill({ response });
    this.replies += 1;
  }
}

/** Starts Chromium on the profile and opens the diagnostics screen on the release server. */
async function launch(fetches: ArticleFetches): Promise<Page> {
  chromium = await startKillableChromium(profile);
  const { context } = chromium;
  await context.route(`${server.origin}/api/prod`, (route) => fetches.handle(route));
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${server.origin}${DIAGNOSTICS_PATH}`);
  return page;
}

/**
 * The first start, synced in full, and then quit: Chromium commits local storage a few seconds
 * late, and a kill sooner would lose the launch's key-value entries (the next start then takes
 * the missing 'base_url' for a change of server and empties the content tables).
 */
async function firstStart(fetches: ArticleFetches): Promise<void> {
  const page = await launch(fetches);
  await expect(page.getByTestId('live-article-count')).toHaveText(String(ARTICLES), {
    timeout: 60_000,
  });
  await expect(page.getByTestId('articles-sync')).toHaveText('idle');
  await chromium!.close();
}

/** The article count and the first article's title, read now, whatever the store is doing. */
async function checkNow(page: Page): Promise<{ count: number; firstTitle: string }> {
  const check = page.getByTestId('article-check');
  await page.getByRole('button', { name: 'Check the articles now' }).click();
  await expect(check).toHaveText(/^Check 1:/);
  const [, count, firstTitle] = /^Check 1: (\d+) articles; first: (.*?) \/ /.exec(
    (await check.textContent()) ?? '',
  )!;
  return { count: Number(count), firstTitle: firstTitle! };
}

/**
 * Asks for every article in full and expects the store to have held the server's content
 * exactly: every row is compared, and nothing is inserted, changed or deleted.
 */
async function expectServersContent(page: Page, count: number, round: string): Promise<void> {
  await page.getByRole('button', { name: 'Sync articles in full' }).click();
  await expect(page.getByTestId('full-sync-changes'), round).toHaveText(
    `Full sync of ${count} articles: 0 inserted, 0 updated, 0 deleted`,
    { timeout: 60_000 },
  );
}

/**
 * Publishes a pair of releases the phone has not seen. The older changes the highest id, adds
 * two above it and deletes one; the newer changes the lowest ids. One reply carries both, and
 * the merge writes the newer changes first. Resolves to the article count afterwards.
 */
function publishPair(round: number, count: number): number {
  const older = 2 * round + 1;
  server.publish({
    [ARTICLES]: older,
    [ARTICLES + 2 * round + 1]: older,
    [ARTICLES + 2 * round + 2]: older,
    [NEWER + 10 + round]: null,
  });
  server.publish(Object.fromEntries(Array.from({ length: NEWER }, (_, i) => [i + 1, older + 1])));
  return count + 1;
}

test('a merge of two releases killed with the browser at any moment loses neither: the next sync brings every change', async () => {
  test.setTimeout(300_000);
  const fetches = new ArticleFetches();
  await firstStart(fetches);
  let count = ARTICLES;
  const halfMerged: number[] = [];
  for (const [round, killAfterMs] of KILL_AFTER_MS.entries()) {
    count = publishPair(round, count);
    const replies = fetches.replies;
    await launch(fetches);
    await expect.poll(() => fetches.replies, { timeout: 30_000 }).toBe(replies + 1);
    await new Promise((resolve) => setTimeout(resolve, killAfterMs));
    await chromium!.kill();

    fetches.hold();
    const page = await launch(fetches);
    await expect.poll(() => fetches.asked).toBeGreaterThan(replies + 1);
    // Before this start's fetch arrives: what the killed merge left.
    const left = await checkNow(page);
    const newer = left.firstTitle === `Article 1, release ${2 * round + 2}`;
    if (newer && left.count !== count) halfMerged.push(killAfterMs);
    console.log(
      `Killed ${killAfterMs} ms after the reply: ${left.count} articles, first "${left.firstTitle}"`,
    );
    fetches.letThrough();
    await expectServersContent(page, count, `killed ${killAfterMs} ms into round ${round + 1}`);
    await chromium!.close();
  }
  console.log(
    `Kills that left the table half merged, ms after the reply: ${halfMerged.join(', ')}`,
  );
  // The kills landed inside merges, not only before or after them.
  expect(halfMerged.length).toBeGreaterThanOrEqual(2);
});

/**
 * Fills the storage under the page's database worker once `commits` more transactions have
 * committed: from then on every write fails as it does on a full disk. A commit ends by deleting
 * the journal, which the pool does by truncating its file; the next write is then the next
 * transaction's first, so that it fails whole. As the first start test refuses a key write, but
 * in the worker.
 */
async function fillStorageAfter(page: Page, commits: number): Promise<void> {
  const worker = page.workers().find((each) => each.url().includes('sqlWorker'));
  if (!worker) throw new Error('No database worker found.');
  await worker.evaluate((commits) => {
    // The worker's own global; this file is typed for the page.
    interface AccessHandle {
      write: (this: AccessHandle, ...args: unknown[]) => number;
      truncate: (this: AccessHandle, size: number) => void;
    }
    const scope = globalThis as unknown as {
      FileSystemSyncAccessHandle: { prototype: AccessHandle };
    };
    const handle = scope.FileSystemSyncAccessHandle.prototype;
    const { write, truncate } = handle;
    let left = commits;
    handle.truncate = function (this: AccessHandle, size: number) {
      left -= 1;
      return truncate.call(this, size);
    };
    handle.write = function (this: AccessHandle, ...args: unknown[]) {
      if (left <= 0)
        throw new DOMException('No space available for this operation.', 'QuotaExceededError');
      return write.apply(this, args);
    };
  }, commits);
}

test('a merge of two releases that runs out of storage, and cannot be put back, is made whole by the next sync', async () => {
  test.setTimeout(180_000);
  const fetches = new ArticleFetches();
  await firstStart(fetches);
  const page = await launch(fetches);
  await expectServersContent(page, ARTICLES, 'before the releases');
  const count = publishPair(0, ARTICLES);
  // The first two steps of the merge commit; the third finds the storage full, and so does the
  // undo of the two before it.
  await fillStorageAfter(page, 2);
  await page.getByRole('button', { name: 'Sync articles in full' }).click();
  // The journal cannot even be made: SQLite says "unable to open database file".
  await expect(page.getByTestId('articles-sync').locator('..')).toContainText(
    'The articles table could not be put back as it was',
    { timeout: 60_000 },
  );
  const left = await checkNow(page);
  expect(left.firstTitle).toBe('Article 1, release 2');

  // The storage has room again at the next start.
  await page.reload();
  await expectServersContent(page, count, 'after the storage was full');
});
