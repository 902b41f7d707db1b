/*
 * Runs the reminder planner against a real store in a simulated phone and follows its work from
 * the family's data to the planned rows, the notification copy and the slots handed to the server.
 * A test first builds a phone, then triggers a run, either directly with `replan` or by changing
 * the store after `start`. It waits with `settled` or polling before it reads results, because
 * planning and hand-over finish asynchronously. The phone and the planner's stop function live in
 * module variables so that the teardown can reach them even when an assertion throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemoryNotificationCopy } from '../platform/memory/MemoryNotificationCopy.ts';
import { removeChild } from '../store/childRecords.ts';
import type { StoreReply } from '../store/engine/StoreReply.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

const DAY_MS = 86_400_000;
const ARN = 'arn:nestwick:web:family-1';
const ADD_NOTIFICATION =
  'INSERT INTO notifications (id, article_id, title, body, date_from, date_to) VALUES (?, ?, ?, ?, ?, ?);';
const PLACED = 'SELECT id, child_id, scheduled FROM scheduled_notifications ORDER BY id;';
/** What the server accepts of a slot id. */
const SLOT_ID = /^[A-Za-z0-9_-]{22,64}$/;

/** An age of so many days written as a date after the epoch, as the notifications stream does. */
const ageDate = (days: number) => new Date(days * DAY_MS).toISOString();
const bornDaysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

let fixture: NotificationFixture | undefined;
let stopPlanner: (() => void) | undefined;

// The planner stops before the store closes, so that a started one does not react to changes while
// the phone is being taken down. The optional calls cover a test that failed before its phone
// existed.
afterEach(async () => {
  stopPlanner?.();
  stopPlanner = undefined;
  vi.restoreAllMocks();
  await fixture?.close();
  fixture = undefined;
});

/**
 * A web phone whose store holds three reminders for the first months, optionally subscribed to
 * pushes. The server's reply to a hand-over is played at the app's boundary (`store.Request`),
 * where every hand-over sent is noted.
 */
async function webPhone({ subscribed = true } = {}) {
  fixture = await notificationFixture({ os: 'web' });
  const store = await fixture.store();
  for (const id of [1, 2, 3]) {
    // The age windows all open at birth and end at 70, 80 and 90 days. A child 30 days old
    // therefore still has 40, 50 and 60 days left in them, enough for all three reminders to be
    // planned ahead.
    await store.Query(ADD_NOTIFICATION, [
      id,
      id,
      `Title ${id}`,
      `Body ${id}`,
      ageDate(0),
      ageDate(60 + id * 10),
    ]);
  }
  if (subscribed) {
    await store.AddEntry('local_settings', {
      type: 'subscription_arn',
      data: JSON.stringify({ topic_subscription_arn: ARN }),
    });
  }
  const handOvers: Array<Record<string, unknown>> = [];
  // The reply sits in an object because the mock looks it up at each call: a test can replace
  // `server.reply` midway and the next hand-over gets the new answer.
  const server = {
    reply: (): Promise<StoreReply> => Promise.resolve({ result: 'ok', data: { slots: 0 } }),
  };
  // Bound before the spy takes its place; calling `store.Request` from inside the mock would call
  // the mock again without end.
  const request = store.Request.bind(store);
  vi.spyOn(store, 'Request').mockImplementation((name, fields, signal) => {
    if (name !== 'put_reminder_slots') return request(name, fields, signal);
    // The JSON round trip keeps a snapshot that later changes to the fields cannot alter. It is
    // noted before the reply is made, so a hand-over that fails counts too.
    handOvers.push(JSON.parse(JSON.stringify(fields)) as Record<string, unknown>);
    return server.reply();
  });
  const { reminderPlanner } = await import('./ReminderPlanner.ts');
  stopPlanner = () => reminderPlanner.stop();
  const copy = fixture.platform.notificationCopy as MemoryNotificationCopy;
  const addChild = (name: string, ageDays: number) =>
    store.AddEntry('children', { name, dob: bornDaysAgo(ageDays) });
  return { store, planner: reminderPlanner, copy, handOvers, server, addChild, fixture };
}

/** The copy's reminders as (tag, slot, at). */
const copied = (copy: MemoryNotificationCopy) =>
  (copy.data?.reminders ?? []).map(({ tag, slot, at }) => ({ tag, slot, at }));

describe('the reminder planner', () => {
  it('plans after a start and after each change of the family, offline, and writes the copy', async () => {
    const { store, planner, copy, addChild } = await webPhone();
    await planner.start();
    expect(copy.data).toMatchObject({ reminders: [], filters: { births: [] } });

    const ada = await addChild('Ada', 30);
    await vi.waitFor(async () => expect(await store.Query(PLACED)).toHaveLength(3));
    // The rows being in the table does not show that the copy has been written, so the run is
    // awaited before the copy is read.
    await planner.settled();
    expect(copy.data!.reminders.map((reminder) => reminder.title)).toEqual([
      'Title 1',
      'Title 2',
      'Title 3',
    ]);
    // The birth date is read back from the store because `bornDaysAgo` depends on the moment it
    // was called; the copy holds it as milliseconds since the epoch.
    const [{ dob }] = (await store.Query('SELECT dob FROM children;')) as [{ dob: string }];
    expect(copy.data!.filters.births).toEqual([Date.parse(dob)]);

    // A new reminder merged from the stream is planned without anything else happening.
    await store.Query(ADD_NOTIFICATION, [4, 4, 'Title 4', 'Body 4', ageDate(0), ageDate(100)]);
    await vi.waitFor(() => expect(copy.data!.reminders).toHaveLength(4));

    await store.AddEntry('local_settings', { type: 'postcode', data: 'CM4' });
    await vi.waitFor(() => expect(copy.data!.filters.postcode).toBe('CM4'));

    await removeChild(store, ada);
    await vi.waitFor(() => expect(copy.data!.reminders).toEqual([]));
    expect(copy.data!.filters.births).toEqual([]);
  });

  it('keeps a reminder’s slot across runs, and gives new or moved reminders new ones', async () => {
    const { planner, copy, addChild, fixture: phone } = await webPhone();
    // A fixed random value makes the chosen times repeatable, so the later switch to 0.7 is what
    // gives the forced run different ones.
    phone.manager.random = () => 0.2;
    await addChild('Ada', 30);
    await planner.replan();
    const first = copied(copy);
    expect(first).toHaveLength(3);
    for (const { slot } of first) expect(slot).toMatch(SLOT_ID);
    expect(new Set(first.map(({ slot }) => slot)).size).toBe(3);

    await planner.replan();
    expect(copied(copy)).toEqual(first);

    // Forced, the future reminders get new times, and with them new slots.
    phone.manager.random = () => 0.7;
    await planner.replan(true);
    const moved = copied(copy);
    // At least one reminder must have moved, otherwise the loop below would never reach its branch
    // for new slots.
    expect(moved.filter(({ at }, index) => at !== first[index]!.at)).not.toEqual([]);
    expect(moved.map(({ tag }) => tag)).toEqual(first.map(({ tag }) => tag));
    for (const [index, reminder] of moved.entries()) {
      if (reminder.at === first[index]!.at) expect(reminder.slot).toBe(first[index]!.slot);
      else expect(first.map(({ slot }) => slot)).not.toContain(reminder.slot);
    }
  });

  it('hands the server the future slots with the subscription, and nothing else about them', async () => {
    const { planner, copy, handOvers, addChild } = await webPhone();
    await addChild('Ada', 30);
    await planner.replan();
    await planner.settled();
    const now = Date.now() / 1000;
    // The exact comparison makes any additional field, such as a title or a child's id, fail the
    // test, as would a second hand-over.
    expect(handOvers).toEqual([
      {
        topic_subscription_arn: ARN,
        slots: copied(copy).map(({ slot, at }) => ({ id: slot, at })),
      },
    ]);
    const [{ slots }] = handOvers as [{ slots: Array<{ id: string; at: number }> }];
    expect(slots).toHaveLength(3);
    for (const slot of slots) {
      expect(Object.keys(slot)).toEqual(['id', 'at']);
      expect(Number.isInteger(slot.at) && slot.at > now).toBe(true);
    }
    // Sorted on a copy, since `sort` reorders in place and would make the comparison pass for any
    // order.
    expect(slots.map(({ at }) => at)).toEqual([...slots.map(({ at }) => at)].sort((a, b) => a - b));
  });

  it('retries a failed hand-over at the next run, does not repeat one taken, and clears on removal', async () => {
    const { store, planner, handOvers, server, addChild } = await webPhone();
    server.reply = () => Promise.reject(new Error('offline'));
    const ada = await addChild('Ada', 30);
    await planner.replan();
    await planner.settled();
    server.reply = () => Promise.resolve({ result: 'ok', data: { slots: 3 } });
    await planner.replan();
    await planner.settled();
    await planner.replan();
    await planner.settled();
    // Three runs give two hand-overs: the first is refused, the second repeats it and is taken,
    // and the third has nothing new to send.
    expect(handOvers).toHaveLength(2);
    expect(handOvers[1]).toEqual(handOvers[0]);

    await planner.start();
    await removeChild(store, ada);
    // Removing the last child must send an explicit empty list, which replaces the slots handed
    // over before.
    await vi.waitFor(() =>
      expect(handOvers.at(-1)).toEqual({ topic_subscription_arn: ARN, slots: [] }),
    );
  });

  it('sends nothing without a subscription, or where the phone schedules reminders itself', async () => {
    const web = await webPhone({ subscribed: false });
    await web.addChild('Ada', 30);
    await web.planner.replan();
    await web.planner.settled();
    expect(web.handOvers).toEqual([]);
    expect(web.copy.data!.reminders).toHaveLength(3);
    // The web phone is closed here because `fixture` is about to be overwritten, and the teardown
    // closes only the phone it then holds.
    stopPlanner?.();
    await web.fixture.close();

    fixture = await notificationFixture({ os: 'android' });
    const store = await fixture.store();
    await store.Query(ADD_NOTIFICATION, [1, 1, 'Title 1', 'Body 1', ageDate(0), ageDate(70)]);
    // With a subscription stored, the silence expected below comes from the platform and not from
    // a missing subscription.
    await store.AddEntry('local_settings', {
      type: 'subscription_arn',
      data: JSON.stringify({ topic_subscription_arn: ARN }),
    });
    await store.AddEntry('children', { name: 'Ada', dob: bornDaysAgo(30) });
    const { addTestReminder } = await import('./testReminders.ts');
    const now = Math.round(Date.now() / 1000);
    await addTestReminder(
      store,
      { id: 5, article_id: 5, title: 'Local Test', scheduled: now + 60 },
      now,
    );
    // Spied on only after the setup, and without a replacement, so that a request of any name made
    // by the run is counted.
    const request = vi.spyOn(store, 'Request');
    const { reminderPlanner } = await import('./ReminderPlanner.ts');
    await reminderPlanner.replan();
    await reminderPlanner.settled();
    expect(request).not.toHaveBeenCalled();
    // The phone's own scheduler holds the planned reminder and the tester's.
    expect(fixture.device.localNotifications.scheduled.map(({ title }) => title)).toEqual([
      'Title 1',
      'Local Test',
    ]);
  });
});
