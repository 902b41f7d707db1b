/*
 * Runs the Postgres reminder slot store against a real server, covering parallel claims, lease
 * expiry, put-back, replacement and the bound on stored slots. One cluster serves the whole run,
 * while each test gets a database of its own, so slots left by one test can't reach the next.
 * Times are passed in as plain seconds, which lets a test step past a lease without waiting.
 * Without Postgres the hooks do nothing and the suite is skipped.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { newSlotId } from '../standins/newSlotId.ts';
import {
  postgresBinaries,
  startPostgresCluster,
  type PostgresCluster,
} from '../standins/postgresCluster.ts';
import { newDatabase } from '../standins/postgresCluster.ts';
import { postgresSkipped } from '../testing/testStores.ts';

import { PostgresReminderSlots } from './PostgresReminderSlots.ts';
import { PostgresSubscriptions } from './PostgresSubscriptions.ts';
import { openPostgres, type PostgresPools } from './openPostgres.ts';

const LEASE = 60;
const NOW = 1_800_000_000;

let cluster: PostgresCluster;
let pools: PostgresPools;
let slots: PostgresReminderSlots;
let subscriptions: PostgresSubscriptions;

beforeAll(async () => {
  if (postgresSkipped === undefined) cluster = await startPostgresCluster(postgresBinaries()!);
});
afterAll(async () => {
  // The cluster is still undefined when Postgres was skipped, hence the optional call.
  await cluster?.stop();
});
beforeEach(async () => {
  if (postgresSkipped !== undefined) return;
  pools = await openPostgres({ connectionString: await newDatabase(cluster.url) });
  slots = new PostgresReminderSlots(pools.state, { maxSlots: 10_000 }, LEASE);
  subscriptions = new PostgresSubscriptions(pools.state);
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the pools close
  // before the cluster stops.
  return () => pools.close();
});

/**
 * Slots are stored under the numeric row id, which subscribe doesn't return, so the id is looked
 * up through the arn.
 */
async function subscriptionWith(count: number, at = NOW): Promise<number> {
  const outcome = await subscriptions.subscribe('prod', { token: newSlotId(), platform: 'web' });
  if (outcome.refused !== undefined) throw new Error(outcome.refused);
  const id = (await subscriptions.find('prod', outcome.arn))!.id;
  const set = Array.from({ length: count }, () => ({ id: newSlotId(), at }));
  await slots.replace(id, set);
  return id;
}

describe.skipIf(postgresSkipped !== undefined)('PostgresReminderSlots', () => {
  it('gives each due slot to one of many claims made at once', async () => {
    for (let i = 0; i < 20; i += 1) await subscriptionWith(20);
    // 40 claims of 10 ask for exactly the 400 slots stored (20 × 20), so one slot missed or taken
    // twice breaks the counts below.
    const claims = await Promise.all(Array.from({ length: 40 }, () => slots.claimDue(NOW, 10, [])));
    const taken = claims.flat().map((claim) => `${claim.subscriptionId} ${claim.slotId}`);
    expect(taken).toHaveLength(400);
    expect(new Set(taken).size).toBe(400);
  });

  it('lends a claimed slot until its lease ends, then to another claim', async () => {
    const id = await subscriptionWith(1);
    const [first] = await slots.claimDue(NOW, 10, []);
    expect(first).toMatchObject({ subscriptionId: id });
    // The lease ends at NOW + 60: a claim at NOW + 59 finds nothing, one at NOW + 60 takes the
    // slot under a new token.
    expect(await slots.claimDue(NOW + LEASE - 1, 10, [])).toEqual([]);
    expect(await slots.nextDue([])).toBe(NOW + LEASE);

    const [again] = await slots.claimDue(NOW + LEASE, 10, []);
    expect(again).toMatchObject({ subscriptionId: id, slotId: first!.slotId });
    // The first claim is over: it neither settles nor brings the slot back.
    await slots.settle(first!);
    expect(await slots.putBack(first!)).toBe(false);
    await slots.settle(again!);
    expect(await slots.nextDue([])).toBeUndefined();
  });

  it('takes back a failed send, and voids the claims of a set replaced meanwhile', async () => {
    const id = await subscriptionWith(2);
    const [a, b] = await slots.claimDue(NOW, 10, []);
    expect(await slots.putBack(a!)).toBe(true);
    expect(await slots.claimDue(NOW, 10, [id])).toEqual([]);
    // Only the slot put back is free again; the other is still on lease.
    expect(await slots.claimDue(NOW, 10, [])).toMatchObject([{ slotId: a!.slotId }]);

    await slots.replace(id, [{ id: newSlotId(), at: NOW + 5 }]);
    expect(await slots.putBack(b!)).toBe(false);
    expect(await slots.nextDue([])).toBe(NOW + 5);
  });

  it('holds to the bound over all subscriptions, and counts the room a removed one left', async () => {
    const bounded = new PostgresReminderSlots(pools.state, { maxSlots: 2 }, LEASE);
    const a = await subscriptionWith(0);
    const b = await subscriptionWith(0);
    const slot = () => ({ id: newSlotId(), at: NOW });
    expect(await bounded.replace(a, [slot(), slot()])).toEqual({ stored: 2 });
    // With 2 stored and none of its own, b would bring the total to 3, over the bound of 2.
    expect(await bounded.replace(b, [slot()])).toEqual({ refused: 'full' });
    await subscriptions.remove(a);
    expect(await bounded.replace(b, [slot(), slot()])).toEqual({ stored: 2 });
  });
});
