import { describe, expect, it } from 'vitest';

import { MAX_SLOTS_PER_SUBSCRIPTION } from '../../contract/reminderSlots.ts';
import type { CopiedReminder, NotificationData } from '../platform/ports/NotificationCopy.ts';

import { SLOT_HORIZON_SECONDS, slotsToHandOver } from './slotHandOver.ts';

const NOW = 1_800_000_000;
const DAY = 86_400;

const reminder = (slot: string, at: number, shown = false): CopiedReminder => ({
  slot,
  at,
  until: at + DAY,
  tag: slot,
  title: 't',
  body: 'b',
  payload: {},
  shown,
});

describe('the slots handed over', () => {
  it('are the nearest two hundred still to come and not shown, within the horizon, soonest first', () => {
    const daily = Array.from({ length: 250 }, (_, day) =>
      reminder(`day-${day}`, NOW + (day + 1) * DAY),
    );
    const copy: NotificationData = {
      // Out of order, with a shown one, a past one and one beyond the horizon among them.
      reminders: [
        reminder('beyond', NOW + SLOT_HORIZON_SECONDS + 1),
        ...daily.reverse(),
        reminder('past', NOW - 60),
        reminder('now', NOW),
        reminder('shown', NOW + 30, true),
        reminder('horizon', NOW + SLOT_HORIZON_SECONDS),
      ],
      filters: { births: [] },
      texts: { unknownReminderTitle: 'N', unknownReminderBody: 'B' },
    };
    const slots = slotsToHandOver(copy, NOW);
    expect(slots).toHaveLength(MAX_SLOTS_PER_SUBSCRIPTION);
    expect(slots.map(({ id }) => id)).toEqual(
      Array.from({ length: MAX_SLOTS_PER_SUBSCRIPTION }, (_, day) => `day-${day}`),
    );
    expect(slots[0]).toEqual({ id: 'day-0', at: NOW + DAY });

    const few = {
      ...copy,
      reminders: copy.reminders.filter(({ slot }) => !slot.startsWith('day-')),
    };
    expect(slotsToHandOver(few, NOW).map(({ id }) => id)).toEqual(['horizon']);
  });
});
