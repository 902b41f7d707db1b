import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, expect, it } from 'vitest';

import { SqliteSubscriptions } from '../push/SqliteSubscriptions.ts';
import { openStateDatabase } from '../state/openStateDatabase.ts';

import { SqliteReminderSlots } from './SqliteReminderSlots.ts';

let folder: string;
let db: ReturnType<typeof openStateDatabase>;
let subscriptions: SqliteSubscriptions;
let slots: SqliteReminderSlots;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nestwick-slots-'));
  db = openStateDatabase(folder);
  subscriptions = new SqliteSubscriptions(db);
  slots = new SqliteReminderSlots(db);
});
afterEach(() => {
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

async function subscriptionId(token: string): Promise<number> {
  const outcome = await subscriptions.subscribe('prod', { token, platform: 'web' });
  if (outcome.refused !== undefined) throw new Error(`Not subscribed: ${outcome.refused}`);
  return (await subscriptions.find('prod', outcome.arn))!.id;
}

const slot = (id: string, at: number) => ({ id: id.padEnd(22, '0'), at });

it('takes due slots out earliest first, leaving resting subscriptions and later slots', async () => {
  const [a, b] = await Promise.all([subscriptionId('a'), subscriptionId('b')]);
  await slots.replace(a, [slot('a2', 20), slot('a1', 10), slot('a3', 99)]);
  await slots.replace(b, [slot('b1', 5)]);

  expect(await slots.claimDue(50, 10, [b])).toEqual([
    { subscriptionId: a, slotId: slot('a1', 0).id, at: 10 },
    { subscriptionId: a, slotId: slot('a2', 0).id, at: 20 },
  ]);
  expect(await slots.claimDue(50, 10, [b])).toEqual([]);
  expect(await slots.nextDue([b])).toBe(99);
  expect(await slots.nextDue([])).toBe(5);
});

it('puts a failed slot back, but not once its set was replaced or its subscription went', async () => {
  const [a, b] = await Promise.all([subscriptionId('a'), subscriptionId('b')]);
  await slots.replace(a, [slot('a1', 10)]);
  await slots.replace(b, [slot('b1', 10)]);

  const [first] = await slots.claimDue(10, 1, [b]);
  expect(await slots.putBack(first!)).toBe(true);
  expect(await slots.putBack(first!)).toBe(false);

  const [again] = await slots.claimDue(10, 1, [b]);
  await slots.replace(a, [slot('a9', 90)]);
  expect(await slots.putBack(again!)).toBe(false);
  expect(await slots.claimDue(100, 10, [b])).toMatchObject([{ slotId: slot('a9', 0).id }]);

  const [gone] = await slots.claimDue(10, 1, []);
  await subscriptions.remove(b);
  expect(await slots.putBack(gone!)).toBe(false);
  expect(db.prepare('SELECT count(*) AS n FROM reminder_slots').get()).toEqual({ n: 0 });
});

it("removes a subscription's slots with it, whoever removes it", async () => {
  const a = await subscriptionId('a');
  await slots.replace(a, [slot('a1', 10), slot('a2', 20)]);
  // Another tool on its own connection, as the push command is.
  const other = openStateDatabase(folder, true);
  await new SqliteSubscriptions(other).remove(a);
  other.close();
  expect(await slots.nextDue([])).toBeUndefined();
});

it('holds to the bound over all subscriptions, and counts the room a removed one left', async () => {
  const bounded = new SqliteReminderSlots(db, { maxSlots: 2 });
  const [a, b] = await Promise.all([subscriptionId('a'), subscriptionId('b')]);
  expect(await bounded.replace(a, [slot('a1', 10), slot('a2', 20)])).toEqual({ stored: 2 });
  expect(await bounded.replace(b, [slot('b1', 10)])).toEqual({ refused: 'full' });

  await subscriptions.remove(a);
  expect(await bounded.replace(b, [slot('b1', 10), slot('b2', 20)])).toEqual({ stored: 2 });
});

it('finds no expired subscription, and drops its slots when the expiry deletes it', async () => {
  let now = new Date('2025-01-01T00:00:00Z');
  const ageing = new SqliteSubscriptions(db, { maxPerStage: 10, unusedDays: 1 }, () => now);
  const outcome = await ageing.subscribe('prod', { token: 'a', platform: 'web' });
  if (outcome.refused !== undefined) throw new Error(`Not subscribed: ${outcome.refused}`);
  const a = (await ageing.find('prod', outcome.arn))!.id;
  await slots.replace(a, [slot('a1', 10)]);

  now = new Date('2025-01-03T00:00:00Z');
  // Counts as gone at once: no request finds it and the scheduler sends none of its slots.
  expect(await ageing.find('prod', outcome.arn)).toBeUndefined();
  expect(await ageing.get(a)).toBeUndefined();
  expect(await ageing.expireSome()).toBe(1);
  expect(await slots.nextDue([])).toBeUndefined();
});
