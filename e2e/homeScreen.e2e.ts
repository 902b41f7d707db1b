import { expect, test } from '@playwright/test';

import {
  PHONE,
  carouselAt,
  expectAccessible,
  leaveAndReturn,
  openHome,
  saveScreenshot,
} from './readingScreens.ts';
import { swipeTo, withoutScrollEnd } from './withoutScrollEnd.ts';

test.use({ viewport: PHONE });
// Home must work in browsers that have no `scrollend`.
test.beforeEach(({ page }) => withoutScrollEnd(page));

test('offline with an empty store shows the no-connection view until Retry finds the server', async ({
  page,
  context,
}, testInfo) => {
  // The server cannot be reached, so nothing is stored; then the parent leaves the app and comes
  // back with the device offline.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/default/home');
  const view = page.getByRole('dialog', { name: 'No internet connection found' });
  await expect(view).toBeVisible();
  await context.setOffline(true);
  await leaveAndReturn(page);
  await expect(view).toBeVisible();
  await expect(page.getByText(/Cannot connect to the internet/)).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(view).toBeVisible();
  await expectAccessible(page);
  await saveScreenshot(page, testInfo, 'no-connection');

  await context.setOffline(false);
  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(view).toBeHidden();
  await expect(page.getByRole('group', { name: /^Card 1 of \d/ })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
});

test('online with the server out of reach on a first start: the same no-connection view, until Retry reaches it', async ({
  page,
}) => {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/default/home');
  const view = page.getByRole('dialog', { name: 'No internet connection found' });
  await expect(view).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(view).toBeVisible();
  await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);

  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(view).toBeHidden();
  await expect(page.getByRole('group', { name: /^Card 1 of \d/ })).toBeVisible();
});

test('home for a family without a child: app articles first, topics with empty brackets', async ({
  page,
}, testInfo) => {
  await openHome(page);
  const first = page.getByRole('group', { name: 'Card 1 of 7' });
  await expect(first.getByRole('button', { name: /Welcome to Nestwick/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Topics () no child selected' })).toBeVisible();
  await page.getByRole('button', { name: 'Next card' }).click();
  await expect(page.getByRole('group', { name: 'Card 2 of 7' })).toBeVisible();
  await carouselAt(page, 2);
  await expect(page.getByRole('group', { name: 'Card 1 of 7' })).toBeHidden();
  await page.getByRole('button', { name: 'Previous card' }).click();
  await expect(first).toBeVisible();
  await carouselAt(page, 1);
  await expectAccessible(page);
  await saveScreenshot(page, testInfo, 'home-no-child');
});

test('a swiped card settles and opens when tapped, in a browser without scrollend', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByRole('group', { name: 'Card 1 of 7' })).toBeVisible();
  await swipeTo(page, '.home-carousel__track', 3);
  await carouselAt(page, 3);
  const third = page.getByRole('group', { name: 'Card 3 of 7' });
  await expect(third).toBeVisible();
  await expect(page.locator('.home-carousel__dot--active')).toHaveCount(1);
  await expect(page.locator('.home-carousel__dot').nth(2)).toHaveClass(/--active/);
  await third.locator('.carousel-card__body').click();
  await expect(page).toHaveURL(/\/default\/home\/article\/:\d+$/);
});

test('keeps the place of the carousel while the cards load: the page does not shift', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
        shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openHome(page);
  await expect(page.getByRole('group', { name: 'Card 1 of 7' })).toBeVisible();
  await page.waitForTimeout(500);
  const shifted = await page.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
  );
  // What a page audit calls a good cumulative layout shift.
  expect(shifted).toBeLessThan(0.1);
});

test('content scrolled under the see-through header fades out there; at the top it is whole', async ({
  page,
}, testInfo) => {
  await openHome(page);
  const scroller = page.getByRole('main');
  await expect(page.getByRole('group', { name: 'Card 1 of 7' })).toBeVisible();
  const fade = () =>
    scroller.evaluate((content) => {
      const scroll = content.shadowRoot!.querySelector<HTMLElement>('[part="scroll"]')!;
      return getComputedStyle(scroll).getPropertyValue('--under-header-fade');
    });
  expect(await fade()).toBe('0px');
  await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 300));
  await expect.poll(fade).toBe('24px');
  await saveScreenshot(page, testInfo, 'home-scrolled');
});
