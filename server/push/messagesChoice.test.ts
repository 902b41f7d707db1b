/*
 * The test follows the messages choice from the subscribe request to the pushes that go out,
 * against a running test server and a local push service that records what it receives. It repeats
 * for each kind of store, with one server and one push service per kind. Subscriptions differ by
 * endpoint path, so the recorded paths tell who was reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runPush } from '../cli/pushCommand.ts';
import { fakePushSubscription } from '../standins/fakePushSubscription.ts';
import { startPushService, type PushService } from '../standins/startPushService.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';
import { subscribeBody } from '../testing/subscribeBody.ts';
import { testStores } from '../testing/testStores.ts';

import { DEFAULT_PUSH_RULES } from './pushEndpointRules.ts';

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

// The kinds are read while tests are collected, before `stores.start` runs in `beforeAll`.
describe.each(stores.kinds)('on %s', (kind) => {
  let server: TestServer;
  let pushService: PushService;

  beforeAll(async () => {
    server = await startTestServer({ store: await stores.open(kind) });
    pushService = await startPushService();
  });
  afterAll(async () => {
    await pushService.close();
    await server.close();
  });

  /** Pushes a message to the stage, as the push command does; the paths it reached. */
  async function pushReached(): Promise<string[]> {
    // The record grows across pushes, so it is emptied first and the result covers this push
    // alone.
    pushService.received.length = 0;
    await runPush({
      store: server.store,
      env: server.toolEnv,
      dataDir: server.dataDir,
      stage: 'prod',
      message: { title: 'T', body: 'B', articleId: 84 },
      rules: { ...DEFAULT_PUSH_RULES, allowLoopback: true },
    });
    // Sorting makes the result independent of the order in which the pushes arrive.
    return pushService.received.map((message) => message.path).sort();
  }

  it('sends no area message to a family that turned them off, until it turns them on again', async () => {
    const takes = fakePushSubscription(pushService.endpoint('/takes-messages'));
    const declines = fakePushSubscription(pushService.endpoint('/declines-messages'));
    await server.post(subscribeBody(takes.token, 'Web', { messages: true }));
    const reply = await server.post(subscribeBody(declines.token, 'Web', { messages: false }));
    // The ARN is needed later: without it, subscribing the same token again would be refused and
    // the choice could not change.
    const arn = (reply.data as { topic_subscription_arn: string }).topic_subscription_arn;
    expect(await pushReached()).toEqual(['/takes-messages']);

    // Subscribing again under its ARN without saying leaves the choice; saying so changes it.
    await server.post(subscribeBody(declines.token, 'Web', { topic_subscription_arn: arn }));
    expect(await pushReached()).toEqual(['/takes-messages']);
    await server.post(
      subscribeBody(declines.token, 'Web', { topic_subscription_arn: arn, messages: true }),
    );
    expect(await pushReached()).toEqual(['/declines-messages', '/takes-messages']);
  });
});
