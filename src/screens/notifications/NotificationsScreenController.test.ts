import { rm } from 'node:fs/promises';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { fakePushSubscription } from '../../../server/standins/fakePushSubscription.ts';
import { readStateRows } from '../../../server/testing/readStateRows.ts';
import { startTestServer, type TestServer } from '../../../server/testing/startTestServer.ts';
import type { MemoryNavigationHost } from '../../platform/memory/MemoryNavigationHost.ts';
import type { MemoryNotificationCopy } from '../../platform/memory/MemoryNotificationCopy.ts';
import type { MemoryPushMessaging } from '../../platform/memory/MemoryPushMessaging.ts';
import { MemorySecureKeyStore } from '../../platform/memory/MemorySecureKeyStore.ts';
import type { MemorySystemAlerts } from '../../platform/memory/MemorySystemAlerts.ts';
import {
  notificationFixture,
  type NotificationFixture,
} from '../../testing/notificationFixture.ts';

const DAY_MS = 86_400_000;
const ADD_NOTIFICATION =
  'INSERT INTO notifications (id, article_id, title, body, date_from, date_to) VALUES (?, ?, ?, ?, ?, ?);';
const HELD = `SELECT count(DISTINCT device_subscriptions.id) AS subscriptions, count(slot_id) AS slots
  FROM device_subscriptions LEFT JOIN reminder_slots
    ON reminder_slots.subscription_id = device_subscriptions.id
  WHERE token = ?`;
const TAKES_MESSAGES = 'SELECT messages FROM device_subscriptions WHERE token = ?';
const ageDate = (days: number) => new Date(days * DAY_MS).toISOString();

let server: TestServer;
let run: NotificationFixture | undefined;
let directory: string | undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  const { reminderPlanner } = await import('../../notifications/ReminderPlanner.ts');
  reminderPlanner.stop();
  await run?.close({ keepFiles: true });
  run = undefined;
  if (directory) await rm(directory, { recursive: true, force: true });
  directory = undefined;
});

/**
 * A web phone started against the real content server (again, over the same files, when called
 * again), its browser subscribed to a push service that stands on this machine.
 */
function webPhone() {
  const secureStore = new MemorySecureKeyStore();
  const browser = fakePushSubscription(`http://127.0.0.1:9/push/${Date.now()}`);
  return async () => {
    await run?.close({ keepFiles: true });
    run = await notificationFixture({
      os: 'web',
      baseUrl: server.apiUrl(),
      directory,
      prepare: (platform) => {
        platform.secureStore = secureStore;
        (platform.push as MemoryPushMessaging).token = browser.token;
      },
    });
    directory = run.directory;
    const store = await run.store();
    const { reminderPlanner } = await import('../../notifications/ReminderPlanner.ts');
    const { settlePushSubscription } =
      await import('../../notifications/settlePushSubscription.ts');
    const { NotificationsScreenController } = await import('./NotificationsScreenController.ts');
    const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
    const host = run.platform.navigation as MemoryNavigationHost;
    host.go('/default/notifications', 'root');
    const controller = new NotificationsScreenController(
      createScreenNavigation(host, '/default/notifications'),
    );
    return {
      run,
      store,
      planner: reminderPlanner,
      /** What start-up does for notifications. */
      start: async () => {
        await settlePushSubscription();
        await reminderPlanner.start();
        await reminderPlanner.settled();
      },
      controller,
      push: run.platform.push as MemoryPushMessaging,
      alerts: run.platform.alerts as MemorySystemAlerts,
      copy: run.platform.notificationCopy as MemoryNotificationCopy,
      takesMessages: () =>
        readStateRows(server.dataDir, TAKES_MESSAGES, [browser.token]).map((row) => row.messages),
      held: () => {
        const [row] = readStateRows(server.dataDir, HELD, [browser.token]);
        return { subscriptions: Number(row?.subscriptions), slots: Number(row?.slots) };
      },
    };
  };
}

describe('the Notifications screen', () => {
  it('keeps each control across starts and records which control changed, never a child or a time', async () => {
    const start = webPhone();
    const first = await start();
    const ada = await first.store.AddEntry('children', { name: 'Ada', dob: ageDate(0) });
    await first.controller.load();
    expect(first.controller.getState()).toMatchObject({
      controls: {
        reminders: true,
        messages: true,
        quietHours: { from: 21 * 60, until: 9 * 60 },
        weeklyLimit: null,
        pausedUntil: null,
        childrenOff: [],
      },
      children: [{ id: String(ada), name: 'Ada' }],
    });
    await first.controller.setChildReminders(String(ada), false);
    await first.controller.setQuietHours({ from: 22 * 60, until: 7 * 60 });
    await first.controller.setWeeklyLimit(3);
    await first.controller.pause(2);
    await first.controller.setMessages(false);
    const events = first.run.vtlTracker.queue.map((record) =>
      [record.category, record.action, record.label ?? ''].join('/'),
    );
    expect(events.sort()).toEqual([
      'Notifications/Child Reminders Off/',
      'Notifications/Messages Off/',
      'Notifications/Paused/2',
      'Notifications/Quiet Hours Changed/',
      'Notifications/Weekly Limit Changed/',
    ]);

    const again = await start();
    await again.controller.load();
    const kept = again.controller.getState().controls!;
    expect(kept).toMatchObject({
      reminders: true,
      messages: false,
      quietHours: { from: 22 * 60, until: 7 * 60 },
      weeklyLimit: 3,
      childrenOff: [String(ada)],
    });
    expect(kept.pausedUntil! - Date.now() / 1000).toBeGreaterThan(14 * 86_400 - 60);
  });

  it("tells the server when area messages are switched, and keeps the phone's subscription for its reminders", async () => {
    const phone = await webPhone()();
    await phone.start();
    await vi.waitFor(() => expect(phone.takesMessages()).toEqual([1]));
    await phone.controller.load();
    await phone.controller.setMessages(false);
    expect(phone.takesMessages()).toEqual([0]);
    await phone.controller.setMessages(true);
    expect(phone.takesMessages()).toEqual([1]);
  });

  it('a choice that cannot be saved is told where the parent looks, and the kept one is shown again', async () => {
    const phone = await webPhone()();
    await phone.controller.load();
    // The store takes reads but refuses every write, as a full or failing disk would.
    await phone.store.Query('PRAGMA query_only = 1;');
    await phone.controller.setWeeklyLimit(3);
    const told = 'Your choice could not be saved. Please try again.';
    expect(phone.controller.getState()).toMatchObject({
      failure: told,
      notice: told,
      controls: { weeklyLimit: null },
    });
    await phone.store.Query('PRAGMA query_only = 0;');
  });

  it('refuses quiet hours whose ends meet, says so beside them, and keeps the ones before', async () => {
    const phone = await webPhone()();
    await phone.controller.load();
    expect(await phone.controller.setQuietHours({ from: 8 * 60, until: 8 * 60 })).toBe(false);
    expect(phone.controller.getState()).toMatchObject({
      quietHoursRefused:
        'Quiet hours need a start and an end that differ, so the hours before are kept.',
      failure: undefined,
      controls: { quietHours: { from: 21 * 60, until: 9 * 60 } },
    });
    expect(await phone.controller.setQuietHours({ from: 8 * 60, until: 9 * 60 })).toBe(true);
    expect(phone.controller.getState()).toMatchObject({
      quietHoursRefused: undefined,
      controls: { quietHours: { from: 8 * 60, until: 9 * 60 } },
    });
  });

  it('stopping all leaves the server no subscription and no slot, the worker no reminder, and a later start subscribes nothing', async () => {
    const start = webPhone();
    const phone = await start();
    const { store } = phone;
    for (const id of [1, 2, 3]) {
      await store.Query(ADD_NOTIFICATION, [id, id, `t${id}`, `b${id}`, ageDate(0), ageDate(90)]);
    }
    await store.AddEntry('children', {
      name: 'Ada',
      dob: new Date(Date.now() - 20 * DAY_MS).toISOString(),
    });
    await phone.start();
    await vi.waitFor(() => expect(phone.held()).toEqual({ subscriptions: 1, slots: 3 }));

    await phone.controller.load();
    phone.alerts.choices.push(0);
    await phone.controller.stopAll();
    // Cancelled: nothing changed.
    expect(phone.held()).toEqual({ subscriptions: 1, slots: 3 });
    phone.alerts.choices.push(1);
    await phone.controller.stopAll();
    await phone.planner.settled();
    expect(phone.held()).toEqual({ subscriptions: 0, slots: 0 });
    expect(phone.controller.getState().notice).toBe('All notifications are stopped.');
    expect(phone.push.registered).toBe(false);
    expect(phone.copy.data).toMatchObject({
      reminders: [],
      controls: { reminders: false, messages: false },
    });

    const later = await start();
    await later.start();
    expect(later.held()).toEqual({ subscriptions: 0, slots: 0 });
    expect(later.push.registered).toBe(false);

    // Reminders on again: the phone subscribes anew and hands its reminders over.
    await later.controller.load();
    await later.controller.setReminders(true);
    await vi.waitFor(async () => {
      await later.planner.settled();
      expect(later.held()).toEqual({ subscriptions: 1, slots: 3 });
    });
  });
});
