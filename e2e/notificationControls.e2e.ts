import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';
import { closeAppPages, pushChannel, readCopy, shownNotifications } from './closedApp.ts';
import { loopbackPush } from './loopbackPush.ts';
import { PHONE, expectAccessible } from './readingScreens.ts';
import { frontPage as front, screenshot } from './screenshots.ts';

test.use({ viewport: PHONE });

/** A message for the whole city, as the push command sends it. */
const CITY_MESSAGE = {
  title: 'Rhyme time',
  body: 'Songs at the library at 10',
  screen_data: JSON.stringify({ article_id: 84 }),
  screen_name: 'articles',
  id: 'rhyme-time',
};

/** The titles of the notifications the worker shows, in order. */
const shownTitles = async (context: BrowserContext) =>
  (await shownNotifications(context)).map(({ title }) => title).sort();

/** Closes every notification the worker shows, as a parent clearing the tray. */
async function clearShown(context: BrowserContext): Promise<void> {
  await context
    .serviceWorkers()
    .at(-1)!
    .evaluate(async () => {
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<Array<{ close(): void }>> };
      };
      for (const notification of await scope.registration.getNotifications()) notification.close();
    });
}

/** The app opened anew on its Notifications screen, from the side menu. */
async function openNotifications(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
  // As a parent would: Home is in front (its code arrives on demand) before the menu is used.
  await expect(front(page).getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
  await front(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/default\/notifications$/);
  await expect(front(page).getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
  return page;
}

test('after "stop all", no reminder or message is shown with the app closed, and the server holds no subscription and no slot for the phone', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const push = await loopbackPush(context, 'stop-all');
  try {
    await context.grantPermissions(['notifications']);
    await page.goto(DIAGNOSTICS_PATH);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await syncedCount(page);
    await expect.poll(() => push.subscribed()).toBe(true);
    await page.getByRole('button', { name: 'Mark onboarding completed' }).click();
    await page.getByRole('button', { name: 'Test Local Notification' }).click();
    await expect(page.getByTestId('debug-notice')).toHaveText('Reminder scheduled.');
    const reminder = (await readCopy(page))!.reminders.find(({ title }) => title === 'Local Test')!;
    await expect.poll(() => push.serverSlots()).toEqual([{ id: reminder.slot, at: reminder.at }]);

    // Before: with every page closed, a message for the city and the reminder's slot are shown.
    const channel = await pushChannel(context, origin);
    await closeAppPages(context, origin);
    await channel.deliver(CITY_MESSAGE);
    await channel.deliver({ slot: reminder.slot });
    await expect.poll(() => shownTitles(context)).toEqual(['Local Test', 'Rhyme time']);
    await clearShown(context);
    await expect.poll(() => shownTitles(context)).toEqual([]);

    const screen = await openNotifications(context);
    await screen.getByRole('button', { name: 'Stop all notifications' }).click();
    const asked = screen.getByRole('alertdialog');
    await expect(asked).toContainText('Stop all notifications?');
    await asked.getByRole('button', { name: 'Stop all' }).click();
    await expect(screen.locator('ion-toast')).toContainText('All notifications are stopped.');
    await expect(
      screen.getByRole('switch', { name: /^Reminders for your children/ }),
    ).not.toBeChecked();
    await expect(screen.getByRole('switch', { name: /^Messages for your area/ })).not.toBeChecked();
    await screenshot(screen, 'notifications-stopped');
    await expectAccessible(screen);
    expect(push.subscribed()).toBe(false);
    expect(push.serverSlots()).toEqual([]);
    // The browser's own subscription is gone too, so no push service can reach the phone.
    expect(
      await screen.evaluate(async () =>
        (await navigator.serviceWorker.ready).pushManager.getSubscription(),
      ),
    ).toBeNull();

    // After: the same pushes, had any come, show nothing with the app closed.
    await closeAppPages(context, origin);
    await channel.deliver(CITY_MESSAGE);
    await channel.deliver({ slot: reminder.slot });
    await channel.deliver({
      ...CITY_MESSAGE,
      id: 'for-everyone-filtered',
      filters: JSON.stringify([{ filter: 'postal_districts', value: ['CQ1'] }]),
    });
    expect(await shownTitles(context)).toEqual([]);

    // A later start leaves the server as it is.
    const later = await openNotifications(context);
    await expect(
      later.getByRole('switch', { name: /^Reminders for your children/ }),
    ).not.toBeChecked();
    expect(push.subscribed()).toBe(false);
  } finally {
    await push.close();
  }
});
