import { afterEach, expect, it } from 'vitest';

import { fakePushSubscription } from '../../server/standins/fakePushSubscription.ts';
import { readStateRows } from '../../server/testing/readStateRows.ts';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import { subscribeBody } from '../../server/testing/subscribeBody.ts';
import type { MemoryNotificationCopy } from '../platform/memory/MemoryNotificationCopy.ts';
import type { Platform } from '../platform/ports/Platform.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

const DAY_MS = 86_400_000;
const ADD_NOTIFICATION =
  'INSERT INTO notifications (id, article_id, title, body, date_from, date_to) VALUES (?, ?, ?, ?, ?, ?);';
const SUBSCRIPTION = "SELECT data FROM local_settings WHERE type = 'subscription_arn';";
/** The slots the server holds for the subscription of a token, soonest first. */
const SLOTS_OF_TOKEN = `SELECT slot_id AS id, due_at AS at FROM reminder_slots
  JOIN device_subscriptions ON device_subscriptions.id = reminder_slots.subscription_id
  WHERE device_subscriptions.token = ? ORDER BY due_at, slot_id;`;

const ageDate = (days: number) => new Date(days * DAY_MS).toISOString();
const bornDaysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

let server: TestServer | undefined;
let phone: NotificationFixture | undefined;
let stopPlanner: (() => void) | undefined;

afterEach(async () => {
  stopPlanner?.();
  await phone?.close();
  await server?.close();
});

it('subscribes again when the server no longer knows the subscription, and hands its slots over under the new one', async () => {
  // A stage that keeps one subscription: the next browser to subscribe evicts the family's.
  server = await startTestServer({ subscriptionLimits: { maxPerStage: 1, unusedDays: 270 } });
  const sent: string[] = [];
  phone = await notificationFixture({
    os: 'web',
    baseUrl: server.apiUrl(),
    prepare: (platform: Platform) => {
      const inner = platform.http;
      platform.http = {
        postJson: (url, body) => {
          sent.push(String((JSON.parse(body) as { request?: unknown }).request));
          return inner.postJson(url, body);
        },
      };
    },
  });
  const store = await phone.store();
  for (const id of [1, 2, 3]) {
    await store.Query(ADD_NOTIFICATION, [
      id,
      id,
      `Title ${id}`,
      `Body ${id}`,
      ageDate(0),
      ageDate(90),
    ]);
  }
  const { reminderPlanner } = await import('./ReminderPlanner.ts');
  stopPlanner = () => reminderPlanner.stop();
  const copy = phone.platform.notificationCopy as MemoryNotificationCopy;
  const { token } = fakePushSubscription('http://127.0.0.1:9/push/family');
  const storedArn = async () =>
    (
      JSON.parse(String((await store.Query(SUBSCRIPTION))[0]?.data)) as {
        topic_subscription_arn?: string;
      } | null
    )?.topic_subscription_arn;
  const serverSlots = () => readStateRows(server!.dataDir, SLOTS_OF_TOKEN, [token]);
  const copiedSlots = () =>
    copy
      .data!.reminders.map(({ slot, at }) => ({ id: slot, at }))
      .sort((a, b) => a.at - b.at || a.id.localeCompare(b.id));

  await phone.manager.saveToken(token);
  const first = await storedArn();
  await store.AddEntry('children', { name: 'Ada', dob: bornDaysAgo(20) });
  await reminderPlanner.replan();
  await reminderPlanner.settled();
  expect(serverSlots()).toHaveLength(3);

  const other = fakePushSubscription('http://127.0.0.1:9/push/other');
  expect(await server.post(subscribeBody(other.token))).toMatchObject({ result: 'ok' });
  expect(serverSlots()).toEqual([]);

  sent.length = 0;
  await store.AddEntry('children', { name: 'Ben', dob: bornDaysAgo(5) });
  await reminderPlanner.replan();
  await reminderPlanner.settled();

  expect(sent).toEqual(['put_reminder_slots', 'subscribe_to_topic', 'put_reminder_slots']);
  const renewed = await storedArn();
  expect(renewed).toMatch(/^arn:/);
  expect(renewed).not.toBe(first);
  expect(copiedSlots()).toHaveLength(6);
  expect(serverSlots()).toEqual(copiedSlots());
});
