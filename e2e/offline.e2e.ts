/*
 * Starts the app once online, lists what its caches hold, then cuts the network and starts it
 * again. The synced count read online is the yardstick for the offline start, so it has to be
 * taken before the connection goes. The caches are listed in both states, to show that no reply
 * under /api/ is kept either way.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';

test.use({ viewport: { width: 390, height: 844 } });

/** The paths of every response the app's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test('starts offline after one online start, with its fonts and database engine, and keeps no API reply', async ({
  page,
  context,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  const synced = await syncedCount(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The worker is active once it has kept every file of the app.
  await page.waitForFunction(async () => {
    // `ready` can resolve while the active worker is still activating, so its state is checked as
    // well.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated';
  });
  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);
  expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/dev/'))).toEqual([]);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome', exact: true })).toBeVisible();
  // A font face may load only once text on the screen uses it, so the answer is polled.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Kalam'))).toBe(true);

  await page.goto(DIAGNOSTICS_PATH);
  expect(await syncedCount(page)).toBe(synced);
  expect((await cachedPaths(page)).filter((path) => path.startsWith('/api/'))).toEqual([]);
});
