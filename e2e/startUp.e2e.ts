import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import {
  DATABASE_PATH,
  DIAGNOSTICS_PATH,
  NOT_THE_APP,
  countOnOpening,
  expectStartProblem,
  syncedCount,
} from './appPages.ts';
import { readPoolFiles } from './poolFiles.ts';

/**
 * How closely the two pages overlap differs from run to run, so a single round could pass by luck.
 */
const ROUNDS = 5;

test.use({ viewport: { width: 390, height: 844 } });

/** How a start settled: it synced, or it was told another tab holds the store. */
async function outcome(page: Page): Promise<'synced' | 'elsewhere'> {
  // Zero, an empty text or a placeholder does not match, so an app that opened but has no articles
  // yet still counts as unsettled.
  const synced = page.getByTestId('article-count').filter({ hasText: /^[1-9]\d*$/ });
  const elsewhere = page.getByTestId('start-problem').filter({ hasText: /already open/ });
  // The joined locator must match one visible element, so this also fails if a page shows both a
  // count and the problem.
  await expect(synced.or(elsewhere)).toBeVisible();
  // isVisible answers at once without waiting, which is only sound because the line above has
  // waited for one of the two.
  return (await elsewhere.isVisible()) ? 'elsewhere' : 'synced';
}

test('two pages started together on a fresh profile make one key: a third opens the same database', async ({
  browser,
}) => {
  // Five fresh profiles, each a whole first sync: the default limit fits one or two.
  test.slow();
  for (let round = 1; round <= ROUNDS; round += 1) {
    const context = await browser.newContext();
    const pages = [await context.newPage(), await context.newPage()];
    await Promise.all(pages.map((page) => page.goto(DIAGNOSTICS_PATH)));
    const outcomes = await Promise.all(pages.map(outcome));
    expect([...outcomes].sort(), `round ${round}`).toEqual(['elsewhere', 'synced']);
    const synced = await syncedCount(pages[outcomes.indexOf('synced')]!);
    for (const page of pages) await page.close();

    const third = await context.newPage();
    await third.goto(DIAGNOSTICS_PATH);
    expect(await countOnOpening(third), `round ${round}`).toBe(String(synced));
    await expect(third.getByRole('alertdialog')).toHaveCount(0);
    await context.close();
  }
});

test('a refused first key write fails the set-up clearly and makes no database; trying again once the store works succeeds', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // Kept to be called with the store as `this`, by the stand-in below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // A refusal for want of room has a message of its own (storageFull.e2e.ts).
      if (this.name === 'secrets' && !('allowKeyWrites' in window))
        throw new DOMException('Writing is not allowed here.', 'InvalidStateError');
      return put.apply(this, args);
    };
  });
  await page.goto(DIAGNOSTICS_PATH);
  await expectStartProblem(page, 'This device would not keep the app’s security key');
  await page.screenshot({ path: testInfo.outputPath('key-refused.png') });

  const look = await page.context().newPage();
  await look.goto(NOT_THE_APP);
  expect((await readPoolFiles(look, [])).map((file) => file.path)).not.toContain(DATABASE_PATH);
  await look.close();

  await page.evaluate(() => Object.assign(window, { allowKeyWrites: true }));
  await page.getByRole('button', { name: 'Try again' }).click();
  const synced = await syncedCount(page);
  await page.goto(DIAGNOSTICS_PATH);
  expect(await countOnOpening(page)).toBe(String(synced));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a secure store that fails to open once is opened again on the next try', async ({ page }) => {
  await page.addInitScript(() => {
    // Kept to be called with the factory as `this`, by the stand-in below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const open = IDBFactory.prototype.open;
    let failures = 1;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name !== 'nestwick-secure-store' || failures-- <= 0)
        return open.call(this, name, version);
      // What a browser hands back when its storage backend hiccups: a request that errors.
      const request = { error: null as DOMException | null } as {
        error: DOMException | null;
        onerror: ((event: Event) => void) | null;
      };
      setTimeout(() => {
        request.error = new DOMException('Internal error opening backing store.', 'UnknownError');
        request.onerror?.(new Event('error'));
      });
      return request as unknown as IDBOpenDBRequest;
    };
  });
  await page.goto(DIAGNOSTICS_PATH);
  await expectStartProblem(page, 'Nestwick could not start. Please try again.');
  await page.getByRole('button', { name: 'Try again' }).click();
  await syncedCount(page);
});

test('a database worker that raised an error is replaced on the next open', async ({ page }) => {
  await page.addInitScript(() => {
    const RealWorker = window.Worker;
    let sabotaged = false;
    // The first database worker opens the store, then raises an error instead of answering.
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'sql' || sabotaged) return;
        sabotaged = true;
        const listen = this.addEventListener.bind(this);
        this.addEventListener = ((type: string, listener: EventListener) => {
          if (type !== 'message') return listen(type, listener);
          listen('message', () =>
            this.dispatchEvent(new ErrorEvent('error', { message: 'Out of memory.' })),
          );
        }) as Worker['addEventListener'];
      }
    };
  });
  await page.goto(DIAGNOSTICS_PATH);
  await expectStartProblem(page, 'Nestwick could not start. Please try again.');
  await page.getByRole('button', { name: 'Try again' }).click();
  await syncedCount(page);
});

// A page loaded again at once, on a first start, can stop the one before it while that one is
// still making the pool's files, and leave fewer than a database needs.
test('a first start finds a pool with a single file, as a start cut short leaves it, and starts', async ({
  page,
}) => {
  // Private file storage belongs to the origin, so a file made from this page is already there
  // when the app first loads.
  await page.goto(NOT_THE_APP);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('nestwick-sqlite', { create: true });
    await pool.getFileHandle('spare', { create: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome', level: 1 })).toBeVisible();
  await expect(page.getByText(/could not start/)).toHaveCount(0);
});
