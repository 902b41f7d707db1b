import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fakePushSubscription } from '../../standins/fakePushSubscription.ts';
import { newSlotId } from '../../standins/newSlotId.ts';
import { readStoreRows } from '../../testing/readStoreRows.ts';
import { reminderSlotsBody } from '../../testing/reminderSlotsBody.ts';
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts';
import { subscribeBody } from '../../testing/subscribeBody.ts';
import { testStores } from '../../testing/testStores.ts';

const DAY = 86_400;
const unsubscribeBody = (arn: string) => ({
  request: 'unsubscribe_from_topic',
  topic_subscription_arn: arn,
});

/** A web token subscribed with two slots handed over: its token and ARN. */
async function subscribedWithSlots(server: TestServer) {
  const { token } = fakePushSubscription(`http://127.0.0.1:4/push/${newSlotId()}`);
  const reply = await server.post(subscribeBody(token));
  const arn = (reply.data as { topic_subscription_arn: string }).topic_subscription_arn;
  const now = Math.floor(Date.now() / 1000);
  const slots = [DAY, 2 * DAY].map((ahead) => ({ id: newSlotId(), at: now + ahead }));
  expect(await server.post(reminderSlotsBody(arn, slots))).toMatchObject({ data: { slots: 2 } });
  return { token, arn };
}

/** What the server holds for a token: its subscriptions and their slots. */
async function heldFor(server: TestServer, token: string) {
  const rows = await readStoreRows(
    server,
    `SELECT token, (SELECT count(*) FROM reminder_slots
       WHERE reminder_slots.subscription_id = device_subscriptions.id) AS slots
     FROM device_subscriptions`,
  );
  const own = rows.filter((row) => row.token === token);
  return { subscriptions: own.length, slots: own.reduce((sum, row) => sum + Number(row.slots), 0) };
}

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('unsubscribe_from_topic on %s', (kind) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ store: await stores.open(kind) });
  });
  afterAll(() => server.close());

  it('removes the subscription the ARN proves with every slot it held, and says so again when repeated', async () => {
    const phone = await subscribedWithSlots(server);
    const other = await subscribedWithSlots(server);
    const done = { result: 'ok', data: { subscribed: false }, errorMessage: '' };

    expect(await server.post(unsubscribeBody(phone.arn))).toEqual(done);
    expect(await heldFor(server, phone.token)).toEqual({ subscriptions: 0, slots: 0 });
    expect(await heldFor(server, other.token)).toEqual({ subscriptions: 1, slots: 2 });
    // A reply lost on the way: the phone asks again and is told the same.
    expect(await server.post(unsubscribeBody(phone.arn))).toEqual(done);
    // The ARN proves nothing any more: no slots can be handed over under it.
    expect(await server.post(reminderSlotsBody(phone.arn, []))).toMatchObject({
      data: { refused: 'unknown-subscription' },
    });
  });

  it('removes nothing for an ARN no subscription holds', async () => {
    const phone = await subscribedWithSlots(server);
    const guessed = `${phone.arn.slice(0, -4)}0000`;
    expect(await server.post(unsubscribeBody(guessed))).toMatchObject({ result: 'ok' });
    expect(await heldFor(server, phone.token)).toEqual({ subscriptions: 1, slots: 2 });
  });

  it.each([
    { name: 'without an ARN', body: { request: 'unsubscribe_from_topic' } },
    {
      name: 'with a field of its own',
      body: { ...unsubscribeBody('arn:x'), device_token: 'x' },
    },
  ])('refuses a request $name', async ({ body }) => {
    expect(await server.post(body)).toMatchObject({ result: 'error', data: null });
  });
});
