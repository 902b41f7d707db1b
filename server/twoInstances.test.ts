import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';

import { freshStore } from '../src/testing/freshStore.ts';

import { runPublish } from './cli/publishCommand.ts';
import { runPush } from './cli/pushCommand.ts';
import { DEFAULT_SUBJECT } from './push/loadVapidKeys.ts';
import { DEFAULT_PUSH_RULES } from './push/pushEndpointRules.ts';
import {
  fakePushSubscription,
  type FakePushSubscription,
} from './standins/fakePushSubscription.ts';
import { newSlotId } from './standins/newSlotId.ts';
import {
  postgresBinaries,
  startPostgresCluster,
  type PostgresCluster,
} from './standins/postgresCluster.ts';
import { newDatabase } from './standins/postgresCluster.ts';
import { startPushService, type PushService } from './standins/startPushService.ts';
import { startRoundRobinProxy, type RoundRobinProxy } from './standins/startRoundRobinProxy.ts';
import type { StoreChoice } from './storage/StoreChoice.ts';
import { reminderSlotsBody } from './testing/reminderSlotsBody.ts';
import { startInstanceProcess, type InstanceProcess } from './testing/startInstanceProcess.ts';
import { subscribeBody } from './testing/subscribeBody.ts';
import { postgresSkipped } from './testing/testStores.ts';

const FIXTURE = join(import.meta.dirname, 'testing/fixture-content');
const STREAMS = ['articles', 'project', 'notifications', 'languages'] as const;
const PHONES = 30;
/** Sends each instance keeps in flight: small, so that both take a share of the due slots. */
const IN_FLIGHT = 5;
/** Above a send's timeout (10 s), so that no live instance loses a claim on a loaded machine. */
const LEASE_SECONDS = 12;
const LOOPBACK_RULES = { ...DEFAULT_PUSH_RULES, allowLoopback: true };

type Store = Awaited<ReturnType<typeof freshStore>>;

let root: string;
let contentDir: string;
let cluster: PostgresCluster;
let store: StoreChoice;
let pushService: PushService;
let instances: InstanceProcess[];
let proxy: RoundRobinProxy;
let phone: Store;
const subscribed: { arn: string; push: FakePushSubscription; path: string }[] = [];
const vapidKeys = { ...generateVAPIDKeys(), subject: DEFAULT_SUBJECT };

const publish = () => runPublish({ store, contentDir, dataDir: join(root, 'unused') });

async function post(body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(new URL('api/prod', proxy.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function until(done: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Not done within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  if (postgresSkipped !== undefined) return;
  root = mkdtempSync(join(tmpdir(), 'nestwick-two-'));
  contentDir = join(root, 'content');
  cpSync(FIXTURE, contentDir, { recursive: true });
  cluster = await startPostgresCluster(postgresBinaries()!);
  store = { kind: 'postgres', connection: { connectionString: await newDatabase(cluster.url) } };
  await publish();
  pushService = await startPushService();
  instances = await Promise.all(
    ['a', 'b'].map((name) =>
      startInstanceProcess({
        port: 0,
        host: '127.0.0.1',
        dataDir: join(root, name),
        contentDir,
        store,
        vapidKeys,
        pushRules: LOOPBACK_RULES,
        reminderLeaseSeconds: LEASE_SECONDS,
        // Both look at the store often, so that both race for every due slot.
        reminderScheduler: { maxSleepMs: 200, maxInFlight: IN_FLIGHT },
      }),
    ),
  );
  proxy = await startRoundRobinProxy(instances.map((instance) => instance.url));
  phone = await freshStore({ baseUrl: new URL('api/prod', proxy.url).href });
}, 60_000);

afterAll(async () => {
  if (postgresSkipped !== undefined) return;
  await phone?.close();
  await proxy?.close();
  await Promise.all((instances ?? []).map((instance) => instance.stop()));
  await pushService?.close();
  await cluster?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** Syncs every stream and gives each stream's merge figures. */
async function syncAll(): Promise<Record<string, unknown>> {
  const stats: Record<string, unknown> = {};
  for (const stream of STREAMS) {
    expect(await phone.store.Update(stream)).toBe(true);
    const { fullRows, inserted, updated, deleted } = phone.store.lastMergeStats(stream) ?? {};
    stats[stream] = { fullRows, inserted, updated, deleted };
  }
  // An odd request between syncs, so that each stream's next fetch goes to the other instance.
  await post({ request: 'get_push_config' });
  return stats;
}

function editContent(file: string, from: string, to: string): void {
  const path = join(contentDir, file);
  writeFileSync(path, readFileSync(path, 'utf8').replace(from, to));
}

/** The reminder pushes received since `from`, each with its slot and whether it was answered. */
function reminderPushes(from: number) {
  return pushService.received.slice(from).flatMap((push) => {
    if (push.headers.topic === undefined) return [];
    const phoneOf = subscribed.find((entry) => entry.path === push.path)!;
    const { slot } = JSON.parse(phoneOf.push.decrypt(push.body)) as { slot: string };
    return [{ slot, answered: push.answered }];
  });
}

/** Hands every phone one slot due in two seconds, through the proxy; gives the slot ids. */
async function handOverSlots(): Promise<string[]> {
  const at = Math.floor(Date.now() / 1000) + 2;
  const slots: string[] = [];
  for (const { arn } of subscribed) {
    const slot = newSlotId();
    slots.push(slot);
    expect(await post(reminderSlotsBody(arn, [{ id: slot, at }]))).toMatchObject({
      data: { slots: 1 },
    });
  }
  return slots;
}

describe.skipIf(postgresSkipped !== undefined)('two instances on the shared store', () => {
  it('gives a phone syncing through both in turn every publish exactly once', async () => {
    const none = { fullRows: 0, inserted: 0, updated: 0, deleted: 0 };
    const unchanged = Object.fromEntries(STREAMS.map((stream) => [stream, none]));
    expect(await syncAll()).toMatchObject({ articles: { fullRows: 5, inserted: 5 } });
    expect(await syncAll()).toEqual(unchanged);

    editContent('articles/article-3.html', 'Body of article 3.', 'New body.');
    await publish();
    expect(await syncAll()).toMatchObject({
      articles: { fullRows: 1, inserted: 0, updated: 1, deleted: 0 },
      notifications: none,
    });
    expect(await syncAll()).toEqual(unchanged);

    rmSync(join(contentDir, 'articles/article-5.html'));
    await publish();
    expect(await syncAll()).toMatchObject({ articles: { fullRows: 0, deleted: 1 } });
    expect(await syncAll()).toEqual(unchanged);

    const rows = await phone.store.Query('SELECT id, content FROM articles ORDER BY id;');
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(rows[2]?.content).toContain('New body.');
    expect(proxy.answered.every((count) => count > 4)).toBe(true);
  });

  it('sends a push from the command once to each subscription', async () => {
    for (let i = 0; i < PHONES; i += 1) {
      const path = `/phone-${i}`;
      const push = fakePushSubscription(pushService.endpoint(path));
      const reply = await post(subscribeBody(push.token));
      const arn = (reply.data as { topic_subscription_arn: string }).topic_subscription_arn;
      subscribed.push({ arn, push, path });
    }
    const report = await runPush({
      store,
      dataDir: join(root, 'unused'),
      stage: 'prod',
      message: { title: 'T', body: 'B', articleId: 1 },
      rules: LOOPBACK_RULES,
      env: {
        NESTWICK_VAPID_PUBLIC_KEY: vapidKeys.publicKey,
        NESTWICK_VAPID_PRIVATE_KEY: vapidKeys.privateKey,
      },
    });
    expect(report).toMatchObject({ web: PHONES, sent: PHONES, failures: [] });
    const paths = pushService.received.map((push) => push.path);
    expect(new Set(paths).size).toBe(PHONES);
    expect(paths).toHaveLength(PHONES);
  });

  it(
    'sends each due reminder once, though both instances look for it',
    { timeout: 45_000 },
    async () => {
      const from = pushService.received.length;
      const slots = await handOverSlots();
      await until(() => reminderPushes(from).length >= PHONES, 30_000);
      // Both instances keep looking for a while: nothing more may come.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(
        reminderPushes(from)
          .map((push) => push.slot)
          .sort(),
      ).toEqual([...slots].sort());
    },
  );

  it('loses no reminder when one instance is killed in mid-send', async () => {
    pushService.holdMs = 1_500;
    const from = pushService.received.length;
    const slots = await handOverSlots();
    // Both instances have sends held by the push service when one of them dies.
    await until(() => reminderPushes(from).length >= 2 * IN_FLIGHT - 2, 30_000);
    await instances[0]!.kill();

    const answeredSlots = () =>
      reminderPushes(from)
        .filter((push) => push.answered)
        .map((push) => push.slot);
    await until(() => answeredSlots().length >= PHONES, 50_000);
    expect(answeredSlots().sort()).toEqual([...slots].sort());
    // Only the killed instance's sends in flight went out again, once its lease ended.
    const unanswered = reminderPushes(from).filter((push) => !push.answered);
    expect(unanswered.length).toBeGreaterThan(0);
    expect(unanswered.length).toBeLessThanOrEqual(IN_FLIGHT);
    // The proxy passes over the dead instance: the other still serves every request.
    expect(await post({ request: 'get_push_config' })).toMatchObject({ result: 'ok' });
  }, 90_000);
});
