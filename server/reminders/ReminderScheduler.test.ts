import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  fakePushSubscription,
  type FakePushSubscription,
} from '../standins/fakePushSubscription.ts';
import { newSlotId } from '../standins/newSlotId.ts';
import type { ReceivedPush } from '../standins/startPushService.ts';
import { startPushService } from '../standins/startPushService.ts';
import { readStoreRows } from '../testing/readStoreRows.ts';
import { reminderSlotsBody } from '../testing/reminderSlotsBody.ts';
import { startFaultyPushService } from '../testing/startFaultyPushService.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';
import { subscribeBody } from '../testing/subscribeBody.ts';
import { testStores } from '../testing/testStores.ts';

import { SYSTEM_CLOCK } from './SchedulerClock.ts';

const HOUR = 3600;
/** Short waits, so that a failing push service is tried again within the test. */
const FAST = { sendTimeoutMs: 1_000, firstRetryMs: 100, maxRetryMs: 400 };
const UNTIL = { timeout: 20_000, interval: 50 };

const soon = (seconds = 1) => Math.ceil(Date.now() / 1000) + seconds;
const slotsAt = (...times: number[]) => times.map((at) => ({ id: newSlotId(), at }));

/** A browser subscribed at `endpoint`, with its ARN. */
async function subscribed(server: TestServer, endpoint: string) {
  const browser = fakePushSubscription(endpoint);
  const reply = await server.post(subscribeBody(browser.token));
  const { topic_subscription_arn: arn } = reply.data as { topic_subscription_arn: string };
  return { browser, arn };
}

/** The slot ids of received messages, each read as its browser decrypts it. */
function slotIdsOf(messages: ReceivedPush[], browsers: Map<string, FakePushSubscription>) {
  return messages.map((message) => {
    const text = browsers.get(message.path)!.decrypt(message.body);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['slot']);
    return (JSON.parse(text) as { slot: string }).slot;
  });
}

const storedSlotIds = async (server: TestServer) =>
  (await readStoreRows(server, 'SELECT slot_id FROM reminder_slots ORDER BY due_at')).map(
    (row) => row.slot_id,
  );
const subscriptionCount = async (server: TestServer) =>
  (await readStoreRows(server, 'SELECT count(*) AS n FROM device_subscriptions'))[0]!.n;

const closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const part of closing.splice(0).reverse()) await part.close();
});
async function started<T extends { close(): Promise<void> }>(part: Promise<T>): Promise<T> {
  closing.push(await part);
  return closing.at(-1) as T;
}

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('on %s', (kind) => {
  describe('the reminder scheduler', () => {
    it('pushes exactly {"slot": id} to its subscription at its time, and nothing early', async () => {
      const service = await started(startPushService());
      const server = await started(
        startTestServer({ store: await stores.open(kind), reminderScheduler: FAST }),
      );
      const { browser, arn } = await subscribed(server, service.endpoint('/ok-1'));
      const [due, later] = slotsAt(soon(), soon(HOUR));
      await server.post(reminderSlotsBody(arn, [due!, later!]));

      await expect.poll(() => service.received.length, UNTIL).toBe(1);
      const [message] = service.received;
      expect(browser.decrypt(message!.body)).toBe(JSON.stringify({ slot: due!.id }));
      expect(message!.at).toBeGreaterThanOrEqual(due!.at * 1000);
      expect(message!.headers).toMatchObject({
        'content-encoding': 'aes128gcm',
        urgency: 'high',
        topic: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/) as unknown,
        authorization: expect.stringMatching(/^vapid t=/) as unknown,
      });
      // Held for what is left of the slot's six hours, and no longer.
      expect(Number(message!.headers.ttl)).toBeGreaterThan(5 * HOUR);
      expect(Number(message!.headers.ttl)).toBeLessThanOrEqual(6 * HOUR);
      expect(await storedSlotIds(server)).toEqual([later!.id]);
    });

    it('drops a subscription its push service reports gone, with all its slots', async () => {
      const service = await started(startPushService());
      const server = await started(
        startTestServer({ store: await stores.open(kind), reminderScheduler: FAST }),
      );
      const gone = await subscribed(server, service.endpoint('/gone-1'));
      const kept = await subscribed(server, service.endpoint('/ok-2'));
      await server.post(reminderSlotsBody(gone.arn, slotsAt(soon(), soon(HOUR))));
      const [keptSlot] = slotsAt(soon(HOUR));
      await server.post(reminderSlotsBody(kept.arn, [keptSlot!]));

      await expect.poll(() => service.received.length, UNTIL).toBe(1);
      await server.remindersSettled();
      expect(await subscriptionCount(server)).toBe(1);
      expect(await storedSlotIds(server)).toEqual([keptSlot!.id]);
      expect(await server.post(reminderSlotsBody(gone.arn, []))).toMatchObject({ result: 'error' });
    });

    it('keeps 64 sends in flight and no more; each slot a slow service did not take is sent once later', async () => {
      const service = await started(startFaultyPushService('slow'));
      const server = await started(
        startTestServer({
          store: await stores.open(kind),
          reminderScheduler: FAST,
          logStream: { write: () => undefined },
        }),
      );
      const { browser, arn } = await subscribed(server, service.endpoint('/one'));
      const slots = slotsAt(...Array<number>(70).fill(soon()));
      await server.post(reminderSlotsBody(arn, slots));

      await expect.poll(() => service.requests, UNTIL).toBeGreaterThanOrEqual(64);
      service.mode = 'up';
      await expect.poll(() => service.accepted.length, UNTIL).toBe(70);
      await server.remindersSettled();

      expect(service.peakOpen).toBe(64);
      const sent = slotIdsOf(service.accepted, new Map([['/one', browser]]));
      expect(sent.sort()).toEqual(slots.map((slot) => slot.id).sort());
      expect(await storedSlotIds(server)).toEqual([]);
    });

    it('loses no slot and sends none twice while the push service is down, then slow, then up', async () => {
      const lines: string[] = [];
      const service = await started(startFaultyPushService());
      const server = await started(
        startTestServer({
          store: await stores.open(kind),
          reminderScheduler: FAST,
          logStream: { write: (line) => void lines.push(line) },
        }),
      );
      await service.goDown();
      const browsers = new Map<string, FakePushSubscription>();
      const expected: string[] = [];
      for (let family = 1; family <= 6; family += 1) {
        const path = `/family-${family}`;
        const { browser, arn } = await subscribed(server, service.endpoint(path));
        browsers.set(path, browser);
        const slots = slotsAt(soon(), soon(), soon(2), soon(2), soon(HOUR));
        await server.post(reminderSlotsBody(arn, slots));
        expected.push(...slots.slice(0, 4).map((slot) => slot.id));
      }
      const gone = await subscribed(server, service.endpoint('/gone-7'));
      await server.post(reminderSlotsBody(gone.arn, slotsAt(soon(), soon(2), soon(HOUR))));
      const unreachable = () => lines.filter((line) => line.includes('could not be reached'));

      await expect.poll(() => unreachable().length, UNTIL).toBeGreaterThanOrEqual(7);
      await service.goUp('slow');
      await expect.poll(() => service.requests, UNTIL).toBeGreaterThanOrEqual(12);
      service.mode = 'up';
      await expect.poll(() => service.accepted.length, UNTIL).toBe(expected.length);
      await server.remindersSettled();

      expect(slotIdsOf(service.accepted, browsers).sort()).toEqual(expected.sort());
      // The six families keep their subscriptions and the slots an hour ahead; the gone one has neither.
      expect(await subscriptionCount(server)).toBe(6);
      expect(await storedSlotIds(server)).toHaveLength(6);
      const log = lines.join('');
      expect(log).toMatch(/no answer in time/);
      expect(log).not.toMatch(/family-|gone-7|p256dh|arn:/);
    });
  });

  describe('a restart', () => {
    it('sends once a slot that fell due while stopped, and drops one more than 6 hours old', async () => {
      const lines: string[] = [];
      const service = await started(startPushService());
      // The server's clock, moved on while it is stopped.
      const offset = { ms: 0 };
      const server = await started(
        startTestServer({
          store: await stores.open(kind),
          clock: { now: () => Date.now() + offset.ms, after: SYSTEM_CLOCK.after },
          logStream: { write: (line) => void lines.push(line) },
        }),
      );
      const { browser, arn } = await subscribed(server, service.endpoint('/ok-1'));
      const [tooOld, fellDue, ahead] = slotsAt(soon(120), soon(HOUR), soon(7 * HOUR));
      await server.post(reminderSlotsBody(arn, [tooOld!, fellDue!, ahead!]));
      await server.remindersSettled();
      expect(service.received).toEqual([]);

      offset.ms = 6.5 * HOUR * 1000;
      await server.restart();
      await server.remindersSettled();

      expect(service.received.map((message) => browser.decrypt(message.body))).toEqual([
        JSON.stringify({ slot: fellDue!.id }),
      ]);
      expect(await storedSlotIds(server)).toEqual([ahead!.id]);
      expect(lines.join('')).toMatch(/"slots":1,.*Reminder slots dropped: not sent within 6 hours/);

      await server.restart();
      await server.remindersSettled();
      expect(service.received).toHaveLength(1);
    });
  });
});
