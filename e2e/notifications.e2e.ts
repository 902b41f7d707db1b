import { expect, test } from '@playwright/test';
import type { BrowserContext, Page, Worker } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';

/** A notification as the service worker holds it. */
interface Shown {
  title: string;
  body: string;
  data: { kind: string; payload: Record<string, unknown> };
}

// The functions below run inside the service worker, whose globals the page's types lack.
interface WorkerGlobals {
  registration: { getNotifications(): Promise<Shown[]> };
  NotificationEvent: new (type: string, init: { notification: Shown }) => Event;
  dispatchEvent(event: Event): boolean;
}

/** The app open, its store synced and its service worker in control. */
async function openApp(page: Page, context: BrowserContext): Promise<Worker> {
  await context.grantPermissions(['notifications']);
  await page.goto(DIAGNOSTICS_PATH);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await syncedCount(page);
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerGlobals;
    const shown = await scope.registration.getNotifications();
    return shown.map(({ title, body, data }) => ({ title, body, data }));
  });
}

/** The user taps the first notification shown. */
function tapFirst(worker: Worker): Promise<void> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerGlobals;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('No notification is shown.');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

/** Delivers a pushed message to the app's service worker through the DevTools protocol. */
async function push(page: Page, origin: string, message: Record<string, string>): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((entry) => !entry.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  const registrationId = await registration;
  await session.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(message),
  });
  await session.detach();
}

test('a reminder two seconds ahead is shown by the service worker, and its tap opens its screen', async ({
  page,
  context,
}) => {
  const worker = await openApp(page, context);
  // The delay slider starts at 10 seconds; eight steps down make it two.
  const delay = page.getByRole('slider', { name: 'Delay of the test reminder, in seconds' });
  await delay.focus();
  for (let step = 0; step < 8; step += 1) await delay.press('ArrowLeft');
  await expect(page.getByText('Delay by 2 seconds')).toBeVisible();
  await page.getByRole('button', { name: 'Test Local Notification' }).click();
  await expect(page.getByTestId('debug-notice')).toHaveText('Reminder scheduled.');

  await expect.poll(() => shownNotifications(worker).then((shown) => shown.length)).toBe(1);
  const [reminder] = await shownNotifications(worker);
  expect(reminder).toMatchObject({
    title: 'Local Test',
    data: { kind: 'reminder', payload: { local_notification: true, title: 'Local Test' } },
  });
  const { article_id: articleId, categories } = reminder!.data.payload;
  const path = String(categories).includes('Article type: Milestone')
    ? 'milestones/details'
    : 'home/article';

  await tapFirst(worker);
  const screenPath = `/default/${path}/:${String(articleId)}`;
  await expect(page).toHaveURL(new RegExp(`${screenPath}$`));
  await expect(page.getByTestId('last-link')).toHaveText(`app://nestwick${screenPath}`);
  // The browser's back button is the stack's back.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${DIAGNOSTICS_PATH}$`));
  await expect(page.getByRole('heading', { name: 'Diagnostics' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ArticleScreen' })).toHaveCount(0);
});

test('a pushed message that passes its filters becomes a reminder; one that fails shows nothing', async ({
  page,
  context,
  baseURL,
}) => {
  const worker = await openApp(page, context);
  const origin = new URL(baseURL!).origin;
  const message = (title: string, filters: unknown[]) => ({
    title,
    body: `${title} body`,
    filters: JSON.stringify(filters),
    screen_data: JSON.stringify({ article_id: 84 }),
    screen_name: 'articles',
    id: title,
  });

  // No postcode is stored, so a postcode entry fails; the text of an empty list passes.
  await push(page, origin, message('Failing', [{ filter: 'postcode', value: 'CM4' }]));
  await push(page, origin, message('Passing', []));

  await expect.poll(() => shownNotifications(worker).then((shown) => shown.length)).toBe(1);
  // Both went the same way, the failing one first: had it passed, it would be shown by now.
  expect(await shownNotifications(worker)).toEqual([
    {
      title: 'Passing',
      body: 'Passing body',
      data: {
        kind: 'reminder',
        payload: {
          local_notification: true,
          article_id: 84,
          title: 'Passing',
          body: 'Passing body',
        },
      },
    },
  ]);
});
