import { afterEach, describe, expect, it } from 'vitest';

import { MemoryNotificationCopy } from '../platform/memory/MemoryNotificationCopy.ts';
import type { CopiedReminder, NotificationData } from '../platform/ports/NotificationCopy.ts';
import { freshStore } from '../testing/freshStore.ts';

import {
  PUSH_GRACE_SECONDS,
  catchUpMissedReminders,
  missedRemindersIn,
} from './missedReminders.ts';
import { takeSlot } from './slotPush.ts';

const NOW = 1_800_000_000;
const HOUR = 3600;
const CARD = "SELECT data FROM local_settings WHERE type = 'missed_reminders';";

let fixture: Awaited<ReturnType<typeof freshStore>> | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

const reminder = (slot: string, at: number, until: number, shown = false): CopiedReminder => ({
  slot,
  at,
  until,
  tag: slot,
  title: `Title ${slot}`,
  body: `Body ${slot}`,
  payload: { local_notification: true, article_id: 7 },
  shown,
});

/** A copy holding one reminder of each kind a start meets. */
function familyCopy(): MemoryNotificationCopy {
  const data: NotificationData = {
    reminders: [
      reminder('missed', NOW - HOUR, NOW + 5 * HOUR),
      reminder('in-grace', NOW - PUSH_GRACE_SECONDS + 1, NOW + 5 * HOUR),
      reminder('window-closed', NOW - 5 * HOUR, NOW - HOUR),
      reminder('pushed', NOW - 2 * HOUR, NOW + 5 * HOUR, true),
      reminder('to-come', NOW + HOUR, NOW + 5 * HOUR),
    ],
    filters: { births: [] },
    texts: { unknownReminderTitle: 'Nestwick', unknownReminderBody: 'Open Nestwick' },
  };
  const copy = new MemoryNotificationCopy();
  copy.stored = JSON.stringify(data);
  return copy;
}

/** The slots on Home's card. */
async function card(): Promise<string[]> {
  const [row] = await fixture!.store.Query(CARD);
  return missedRemindersIn(row?.data, NOW).map(({ slot }) => slot);
}

describe('reminders missed while no push came', () => {
  it('go onto the card once at a start, when past the grace and in their window, never again', async () => {
    fixture = await freshStore();
    const copy = familyCopy();
    await catchUpMissedReminders(fixture.store, copy, NOW);
    expect(await card()).toEqual(['missed']);
    expect(copy.data!.reminders.filter(({ shown }) => shown).map(({ slot }) => slot)).toEqual([
      'missed',
      'pushed',
    ]);
    const [entry] = missedRemindersIn((await fixture.store.Query(CARD))[0]?.data, NOW);
    expect(entry).toEqual({
      slot: 'missed',
      title: 'Title missed',
      body: 'Body missed',
      until: NOW + 5 * HOUR,
      payload: { local_notification: true, article_id: 7 },
    });

    // A later start adds nothing, and the slot's push, come late, shows no second copy of it.
    await catchUpMissedReminders(fixture.store, copy, NOW);
    expect(await card()).toEqual(['missed']);
    expect(takeSlot(copy.data, 'missed').result).toBeUndefined();
    // Its window closing takes it off the card.
    const [row] = await fixture.store.Query(CARD);
    expect(missedRemindersIn(row?.data, NOW + 5 * HOUR)).toEqual([]);
  });

  it('leave a reminder whose push won the race to the push', async () => {
    fixture = await freshStore();
    const copy = familyCopy();
    const pushed = await copy.update((current) => Promise.resolve(takeSlot(current, 'missed')));
    expect(pushed?.title).toBe('Title missed');
    await catchUpMissedReminders(fixture.store, copy, NOW);
    expect(await card()).toEqual([]);
  });
});
