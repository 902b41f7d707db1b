import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

import { DIAGNOSTICS_PATH, NOT_THE_APP, syncedCount } from './appPages.ts';
import {
  closeAppPages,
  pushChannel,
  readCopy,
  shownNotifications,
  tap,
  textsInOriginStorage,
  type CopiedReminder,
} from './closedApp.ts';
import { pickWheel } from './datePicker.ts';
import { loopbackPush } from './loopbackPush.ts';
import { readPoolFiles } from './poolFiles.ts';
import { frontPage as front } from './screenshots.ts';

const CHILD = 'Zephyrine';
/** How far ahead the planner's draw puts today's reminder in the test that shapes it. */
const SECONDS_AHEAD = 8;

/** The app open on the diagnostics screen, its store synced and its service worker in control. */
async function openApp(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.goto(DIAGNOSTICS_PATH);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await syncedCount(page);
}

/** Onboarding marked completed and a child born on the 1st of this month added in the editor. */
async function addChild(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mark onboarding completed' }).click();
  await expect(page.getByRole('status')).toHaveText('Onboarding marked completed.');
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
  await front(page).getByRole('button', { name: 'Add a child' }).click();
  await expect(page).toHaveURL(/\/default\/home\/child$/);
  await page.getByRole('textbox', { name: 'What is their name?' }).fill(CHILD);
  await page.getByRole('button', { name: /When is their date of birth/ }).click();
  await pickWheel(page, 'day', '1');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add a child' }).click();
  await expect(page).toHaveURL(/\/default\/home$/);
}

/** The child's date of birth as the app stores it and as the editor shows it. */
function birthTexts(): string[] {
  const today = new Date();
  const month = String(today.getMonth() + 1).padStart(2, '0');
  return [`${today.getFullYear()}-${month}-01T00:00:00`, `01-${month}-${today.getFullYear()}`];
}

/** What tapping the reminder opens: its article, or its milestone's details. */
function openedPath(reminder: CopiedReminder): RegExp {
  const milestone = String(reminder.payload.categories).includes('Article type: Milestone');
  const id = String(reminder.payload.article_id);
  return new RegExp(`/${milestone ? 'milestones/details' : 'home/article'}/:${id}$`);
}

/**
 * The user taps the reminder with no page of the app open. Opening a window needs a real
 * click, which a test cannot make, so the test opens the app as the browser would; the worker
 * holds the tap until the page asks for it.
 */
async function tapWithAppClosed(context: BrowserContext, reminder: CopiedReminder) {
  await tap(context, reminder.tag);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(openedPath(reminder));
}

/** The worker shows the one reminder, with the title, body, tag and tap data of its copy. */
async function expectShownAsReminder(context: BrowserContext, reminder: CopiedReminder) {
  await expect
    .poll(() => shownNotifications(context))
    .toEqual([
      {
        title: reminder.title,
        body: reminder.body,
        tag: reminder.tag,
        data: { kind: 'reminder', payload: reminder.payload },
      },
    ]);
}

test("a test reminder's slot, pushed with every page of the app closed, shows it; its tap opens its article", async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  await openApp(page, context);
  await page.getByRole('button', { name: 'Test Local Notification' }).click();
  await expect(page.getByTestId('debug-notice')).toHaveText('Reminder scheduled.');
  const reminder = (await readCopy(page))!.reminders.find(({ title }) => title === 'Local Test')!;
  expect(reminder).toMatchObject({ shown: false, payload: { local_notification: true } });

  const channel = await pushChannel(context, origin);
  await closeAppPages(context, origin);
  await channel.deliver({ slot: reminder.slot });
  await expectShownAsReminder(context, reminder);
  await tapWithAppClosed(context, reminder);
});

test('a child added offline has reminders planned before the editor closes; one pushed with the app closed is shown, and nothing of them lies in clear in storage', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  await openApp(page, context);
  await context.setOffline(true);
  await addChild(page);
  // Read the moment the editor has closed: planning was waited for, not left to a later sync.
  const { reminders } = (await readCopy(page))!;
  expect(reminders.length).toBeGreaterThan(0);
  await context.setOffline(false);
  const [first] = reminders;

  const channel = await pushChannel(context, origin);
  await closeAppPages(context, origin);
  await channel.deliver({ slot: first!.slot });
  await expectShownAsReminder(context, first!);
  await tapWithAppClosed(context, first!);

  const look = await context.newPage();
  await look.goto(NOT_THE_APP);
  const secrets = [CHILD, ...birthTexts(), ...reminders.slice(0, 5).map(({ title }) => title)];
  expect(await textsInOriginStorage(look, secrets)).toEqual([]);
  const files = await readPoolFiles(look, secrets);
  expect(files.flatMap(({ path, found }) => found.map((text) => `${text} in ${path}`))).toEqual([]);
});

test("a filtered message for the family's district and child's period is shown with no page open; one for another district is not", async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  await openApp(page, context);
  await addChild(page);
  await page.goto('/default/help');
  await front(page).getByRole('button', { name: 'Update / Remove postcode' }).click();
  await front(page).getByRole('textbox', { name: 'Postcode' }).fill('CQ1 1AD');
  await front(page).getByRole('button', { name: 'Update postcode' }).click();
  // The editor says where the postcode lies before it closes.
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText("it looks like you're a Caldmoor resident");
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/default\/help$/);
  await expect.poll(async () => (await readCopy(page))?.filters.postcode).toBe('CQ1');

  // A child born this month is under three months old.
  const firstPeriod = {
    age_type: 'range',
    age: { from: '1970-01-01T00:00:00.000Z', to: '1970-04-01T00:00:00.000Z' },
  };
  const message = (title: string, district: string) => ({
    title,
    body: `${title} body`,
    filters: JSON.stringify([{ filter: 'postal_districts', value: [district] }, firstPeriod]),
    screen_data: JSON.stringify({ article_id: 84 }),
    screen_name: 'articles',
    id: title,
  });
  const channel = await pushChannel(context, origin);
  await closeAppPages(context, origin);
  await channel.deliver(message('Elsewhere', 'CQ7'));
  await channel.deliver(message('Here', 'CQ1'));
  await expect.poll(() => shownNotifications(context).then((shown) => shown.length)).toBe(1);
  // Both went the same way, the other district's first: had it passed, it would be shown by now.
  expect(await shownNotifications(context)).toEqual([
    {
      title: 'Here',
      body: 'Here body',
      tag: '84',
      data: {
        kind: 'reminder',
        payload: { local_notification: true, article_id: 84, title: 'Here', body: 'Here body' },
      },
    },
  ]);
});

test('a slot the copy does not hold shows a short notification that opens the app', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  await openApp(page, context);
  await expect.poll(async () => (await readCopy(page))?.reminders).toEqual([]);
  const channel = await pushChannel(context, origin);
  await closeAppPages(context, origin);
  await channel.deliver({ slot: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' });
  await expect
    .poll(() => shownNotifications(context))
    .toEqual([
      {
        title: 'Nestwick',
        body: 'Open Nestwick to see your reminders',
        tag: 'nestwick-reminders',
        data: { kind: 'app' },
      },
    ]);
});

test('a pushed message that passes its filters, with a page open, becomes a reminder; one that fails shows nothing', async ({
  page,
  context,
  baseURL,
}) => {
  await openApp(page, context);
  const channel = await pushChannel(context, new URL(baseURL!).origin);
  const message = (title: string, filters: unknown[]) => ({
    title,
    body: `${title} body`,
    filters: JSON.stringify(filters),
    screen_data: JSON.stringify({ article_id: 84 }),
    screen_name: 'articles',
    id: title,
  });

  // No postcode is stored, so a postcode entry fails; the text of an empty list passes.
  await channel.deliver(message('Failing', [{ filter: 'postcode', value: 'CM4' }]));
  await channel.deliver(message('Passing', []));

  await expect.poll(() => shownNotifications(context).then((shown) => shown.length)).toBe(1);
  // Both went the same way, the failing one first: had it passed, it would be shown by now.
  expect(await shownNotifications(context)).toEqual([
    {
      title: 'Passing',
      body: 'Passing body',
      tag: '84',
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

/**
 * A time zone whose local time is about noon now: today's reminders may come until 21:00, hours
 * away, whenever the tests run.
 */
function zoneAtNoon(): string {
  const offset = ((12 - new Date().getUTCHours() + 36) % 24) - 12;
  if (offset === 0) return 'Etc/GMT';
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

test.describe("through the server's scheduler and a push service", () => {
  test("the debug screen's test reminder is pushed by the server at its time, shown with every page of the app closed, and its tap opens its article", async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    const push = await loopbackPush(context, 'test-reminder');
    try {
      await openApp(page, context);
      // The app subscribed its browser subscription through subscribe_to_topic.
      await expect.poll(() => push.subscribed()).toBe(true);
      await page.getByRole('button', { name: 'Test Local Notification' }).click();
      await expect(page.getByTestId('debug-notice')).toHaveText('Reminder scheduled.');
      const reminder = (await readCopy(page))!.reminders.find(
        ({ title }) => title === 'Local Test',
      )!;
      await expect.poll(() => push.serverSlots()).toEqual([{ id: reminder.slot, at: reminder.at }]);

      const channel = await pushChannel(context, origin);
      await closeAppPages(context, origin);
      const pushed = await push.nextPush();
      expect(pushed.payload).toEqual({ slot: reminder.slot });
      expect(pushed.at).toBeGreaterThanOrEqual(reminder.at * 1000);
      await channel.deliver(pushed.payload);
      await expectShownAsReminder(context, reminder);
      await tapWithAppClosed(context, reminder);
    } finally {
      await push.close();
    }
  });

  test.describe("with the planner drawing today's time a few seconds ahead", () => {
    test.use({ timezoneId: zoneAtNoon() });

    test("a child's content reminder is pushed by the server at its time and shown with the app closed, its tap opens its article, and removing the child empties the server's set", async ({
      page,
      context,
      baseURL,
    }) => {
      const origin = new URL(baseURL!).origin;
      // The planner places today's reminder at a random moment until 21:00; this draw puts it
      // SECONDS_AHEAD from now, where a test can wait for it. Later days get 09:00 and a moment.
      await context.addInitScript((ahead: number) => {
        const lastHour = new Date();
        lastHour.setHours(21, 0, 0, 0);
        Math.random = () => Math.min(ahead / ((lastHour.getTime() - Date.now()) / 1000), 0.999);
      }, SECONDS_AHEAD);
      const push = await loopbackPush(context, 'content-reminder');
      try {
        await openApp(page, context);
        await expect.poll(() => push.subscribed()).toBe(true);
        await addChild(page);
        const now = Math.round(Date.now() / 1000);
        const { reminders } = (await readCopy(page))!;
        const soon = reminders.find(({ at }) => at > now && at <= now + SECONDS_AHEAD + 5);
        expect(soon, 'a reminder planned a few seconds ahead').toBeDefined();
        // A planned reminder of the content, not a tester's.
        expect(soon!.payload).toMatchObject({
          notification_id: expect.anything(),
          child_id: expect.anything(),
        });
        await expect.poll(() => push.serverSlots()[0]).toEqual({ id: soon!.slot, at: soon!.at });

        const channel = await pushChannel(context, origin);
        await closeAppPages(context, origin);
        const pushed = await push.nextPush();
        expect(pushed.payload).toEqual({ slot: soon!.slot });
        expect(pushed.at).toBeGreaterThanOrEqual(soon!.at * 1000);
        await channel.deliver(pushed.payload);
        await expectShownAsReminder(context, soon!);
        await tapWithAppClosed(context, soon!);

        // The rest of the child's reminders stand in the server's set until the child goes.
        const opened = context.pages().find((open) => open.url().startsWith(origin))!;
        expect(push.serverSlots().length).toBeGreaterThan(0);
        expect(push.serverSlots().map(({ id }) => id)).not.toContain(soon!.slot);
        await opened.goto('/');
        await expect(opened).toHaveURL(/\/default\/home$/);
        await front(opened)
          .getByRole('button', { name: new RegExp(`^${CHILD}, the child shown`) })
          .click();
        await front(opened)
          .getByRole('button', { name: `Edit ${CHILD}` })
          .click();
        await front(opened).getByRole('button', { name: 'Remove profile' }).click();
        await opened.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
        await expect(opened).toHaveURL(/\/default\/home$/);
        await expect.poll(() => push.serverSlots()).toEqual([]);
      } finally {
        await push.close();
      }
    });
  });
});
