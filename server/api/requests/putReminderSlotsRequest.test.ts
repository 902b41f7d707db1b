import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SYSTEM_CLOCK } from '../../reminders/SchedulerClock.ts';
import { fakePushSubscription } from '../../standins/fakePushSubscription.ts';
import { newSlotId } from '../../standins/newSlotId.ts';
import { apnsToken, fcmToken } from '../../testing/nativePushTokens.ts';
import { readStoreRows } from '../../testing/readStoreRows.ts';
import { reminderSlotsBody } from '../../testing/reminderSlotsBody.ts';
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts';
import { subscribeBody } from '../../testing/subscribeBody.ts';
import { testStores } from '../../testing/testStores.ts';

const HOUR = 3600;
const DAY = 24 * HOUR;
const nowSeconds = () => Math.floor(Date.now() / 1000);
const slotsAhead = (...seconds: number[]) =>
  seconds.map((ahead) => ({ id: newSlotId(), at: nowSeconds() + ahead }));

/** Subscribes a new web token (or a phone's) and gives its ARN. */
async function subscribe(server: TestServer, platform = 'Web'): Promise<string> {
  const tokens: Record<string, () => string> = {
    Web: () => fakePushSubscription(`http://127.0.0.1:4/push/${newSlotId()}`).token,
    Android: () => fcmToken(newSlotId()),
    iOS: () => apnsToken(newSlotId()),
  };
  const token = tokens[platform]!();
  const reply = await server.post(subscribeBody(token, platform));
  return (reply.data as { topic_subscription_arn: string }).topic_subscription_arn;
}

const storedSlots = async (server: TestServer) =>
  (
    await readStoreRows(
      server,
      'SELECT subscription_id, slot_id, due_at FROM reminder_slots ORDER BY due_at',
    )
  ).map((row) => ({ id: row.slot_id, at: row.due_at }));

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('on %s', (kind) => {
  describe('put_reminder_slots', () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServer({ store: await stores.open(kind) });
    });
    afterAll(() => server.close());

    it('stores a set, replaces it whole with the next one and clears it with an empty one', async () => {
      const arn = await subscribe(server);
      const first = slotsAhead(HOUR, DAY, 300 * DAY);
      expect(await server.post(reminderSlotsBody(arn, first))).toEqual({
        result: 'ok',
        data: { slots: 3 },
        errorMessage: '',
      });
      expect(await storedSlots(server)).toEqual(first);

      const second = slotsAhead(2 * HOUR, 3 * DAY);
      expect(await server.post(reminderSlotsBody(arn, second))).toMatchObject({
        data: { slots: 2 },
      });
      expect(await storedSlots(server)).toEqual(second);

      expect(await server.post(reminderSlotsBody(arn, []))).toMatchObject({ data: { slots: 0 } });
      expect(await storedSlots(server)).toEqual([]);
    });

    it('keeps no slot whose time has passed: the app shows those itself', async () => {
      const arn = await subscribe(server);
      const [past, future] = slotsAhead(-60, DAY);
      expect(await server.post(reminderSlotsBody(arn, [past!, future!]))).toMatchObject({
        data: { slots: 1 },
      });
      expect(await storedSlots(server)).toEqual([future]);
      await server.post(reminderSlotsBody(arn, []));
    });

    it('keeps each subscription apart', async () => {
      const [mine, theirs] = [await subscribe(server), await subscribe(server)];
      const [a, b] = slotsAhead(HOUR, 2 * HOUR);
      await server.post(reminderSlotsBody(mine, [a!]));
      await server.post(reminderSlotsBody(theirs, [b!]));
      await server.post(reminderSlotsBody(mine, []));
      expect(await storedSlots(server)).toEqual([b]);
      await server.post(reminderSlotsBody(theirs, []));
    });

    const slotWith = (fields: object) => [{ id: newSlotId(), at: nowSeconds() + DAY, ...fields }];
    it.each([
      {
        name: 'more than 200 slots',
        body: (arn: string) => reminderSlotsBody(arn, slotsAhead(...Array<number>(201).fill(DAY))),
        message: /must NOT have more than 200 items/,
        data: null,
      },
      {
        name: 'a slot more than 366 days ahead',
        body: (arn: string) => reminderSlotsBody(arn, slotsAhead(DAY, 366 * DAY + HOUR)),
        message: /at most 366 days ahead/,
        data: { refused: 'too-far' },
      },
      {
        name: 'an ARN the server never gave',
        body: () =>
          reminderSlotsBody(`${'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:'}x`, []),
        message: /No push subscription of this stage has this topic_subscription_arn/,
        data: { refused: 'unknown-subscription' },
      },
      {
        name: 'the same slot id twice',
        body: (arn: string) => {
          const [slot] = slotsAhead(DAY);
          return reminderSlotsBody(arn, [slot!, { ...slot!, at: slot!.at + 1 }]);
        },
        message: /Each slot id may appear once/,
        data: { refused: 'repeated-slot' },
      },
      {
        name: 'an unknown field',
        body: (arn: string) => ({ ...reminderSlotsBody(arn, []), child_id: 1 }),
        message: /must NOT have additional properties/,
        data: null,
      },
      {
        name: 'a slot with a field besides id and at',
        body: (arn: string) => reminderSlotsBody(arn, slotWith({ title: 'Immunisations' })),
        message: /must NOT have additional properties/,
        data: null,
      },
      {
        name: 'a slot id too short to be random',
        body: (arn: string) => reminderSlotsBody(arn, slotWith({ id: 'abc' })),
        message: /must match pattern/,
        data: null,
      },
      {
        name: 'a time that is not whole seconds',
        body: (arn: string) => reminderSlotsBody(arn, slotWith({ at: nowSeconds() + 0.5 })),
        message: /must be integer/,
        data: null,
      },
    ])('refuses $name and changes nothing', async ({ body, message, data }) => {
      const arn = await subscribe(server);
      const kept = slotsAhead(DAY);
      await server.post(reminderSlotsBody(arn, kept));

      const reply = await server.post(body(arn));

      // What the schema catches has no reason of the handler's.
      expect(reply).toMatchObject({ result: 'error', data });
      expect(reply.errorMessage).toMatch(message);
      expect(await storedSlots(server)).toEqual(kept);
      await server.post(reminderSlotsBody(arn, []));
    });

    it.each(['Android', 'iOS'])(
      'refuses an %s subscription: phones schedule their own',
      async (platform) => {
        const arn = await subscribe(server, platform);
        const reply = await server.post(reminderSlotsBody(arn, slotsAhead(DAY)));
        expect(reply).toMatchObject({ result: 'error', data: { refused: 'native-subscription' } });
        expect(reply.errorMessage).toMatch(/Only a web push subscription/);
        expect(await storedSlots(server)).toEqual([]);
      },
    );

    it('proves a subscription on its own stage only', async () => {
      const arn = await subscribe(server);
      const reply = await fetch(server.apiUrl('test'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(reminderSlotsBody(arn, slotsAhead(DAY))),
      });
      expect(await reply.json()).toMatchObject({ result: 'error' });
      expect(await storedSlots(server)).toEqual([]);
    });

    // Read from SQLite's catalogue; the shared store's tables are in postgresSchema.ts, with a
    // claim's token and lease beside the same three.
    it.runIf(kind === 'sqlite')(
      'keeps only subscription, slot id and time: nothing a reminder says or whom it is for',
      async () => {
        const arn = await subscribe(server);
        await server.post(reminderSlotsBody(arn, slotsAhead(DAY)));
        const columns = await readStoreRows(
          server,
          "SELECT name FROM pragma_table_info('reminder_slots')",
        );
        expect(columns.map((column) => column.name)).toEqual([
          'subscription_id',
          'slot_id',
          'due_at',
        ]);
        const tables = await readStoreRows(
          server,
          "SELECT name FROM sqlite_master WHERE type = 'table'",
        );
        expect(tables.map((table) => table.name).sort()).toEqual([
          'device_subscription_counts',
          'device_subscriptions',
          'reminder_slots',
        ]);
        const counted = await readStoreRows(
          server,
          "SELECT name FROM pragma_table_info('device_subscription_counts')",
        );
        expect(counted.map((column) => column.name)).toEqual(['stage', 'n']);
        await server.post(reminderSlotsBody(arn, []));
      },
    );
  });

  describe('bounded reminder storage', () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServer({
        store: await stores.open(kind),
        reminderSlotLimits: { maxSlots: 3 },
      });
    });
    afterAll(() => server.close());

    it('refuses a set that would pass the bound, and still takes one that does not grow', async () => {
      const [first, second] = [await subscribe(server), await subscribe(server)];
      await server.post(reminderSlotsBody(first, slotsAhead(HOUR, 2 * HOUR)));
      const kept = slotsAhead(3 * HOUR);
      await server.post(reminderSlotsBody(second, kept));

      expect(await server.post(reminderSlotsBody(second, slotsAhead(HOUR, 2 * HOUR)))).toEqual({
        result: 'error',
        data: { refused: 'full' },
        errorMessage: 'The server takes no more reminder slots',
      });
      expect((await storedSlots(server)).slice(-1)).toEqual(kept);
      expect(await server.post(reminderSlotsBody(second, slotsAhead(4 * HOUR)))).toMatchObject({
        data: { slots: 1 },
      });
    });
  });

  describe('a hand-over', () => {
    let server: TestServer;
    const offset = { ms: 0 };

    beforeAll(async () => {
      server = await startTestServer({
        store: await stores.open(kind),
        clock: { now: () => Date.now() + offset.ms, after: SYSTEM_CLOCK.after },
      });
    });
    afterAll(() => server.close());

    it('keeps its subscription from expiring, as a message reaching it does', async () => {
      const [handing, quiet] = [await subscribe(server), await subscribe(server)];
      offset.ms = 200 * DAY * 1000;
      await server.post(reminderSlotsBody(handing, []));
      offset.ms = 300 * DAY * 1000;

      expect(await server.post(reminderSlotsBody(handing, []))).toMatchObject({ result: 'ok' });
      expect(await server.post(reminderSlotsBody(quiet, []))).toMatchObject({
        result: 'error',
        data: { refused: 'unknown-subscription' },
      });
    });
  });
});
