import { afterEach, describe, expect, it } from 'vitest';

import type { MemoryNotificationCopy } from '../platform/memory/MemoryNotificationCopy.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

import { passesFilters } from './remoteFilters.ts';
import { filterContextOf, pushedSlot } from './slotPush.ts';

const DAY_MS = 86_400_000;

let fixture: NotificationFixture | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

describe('a pushed slot', () => {
  it.each([
    [{ slot: 'Zq3v7Yk0aB1cD2eF3gH4iJ' }, 'Zq3v7Yk0aB1cD2eF3gH4iJ'],
    [{ slot: 17 }, undefined],
    [{ slot: 'Zq3v7Yk0aB1cD2eF3gH4iJ', title: 'A message' }, undefined],
    [{ slot: 'Zq3v7Yk0aB1cD2eF3gH4iJ', filters: '[]' }, undefined],
    [{ title: 'A message', body: 'For everyone' }, undefined],
  ])('is read from %j as %j', (payload, slot) => {
    expect(pushedSlot(payload)).toBe(slot);
  });
});

describe("the service worker's filter check", () => {
  // A family in district CM4, ward Eastmarsh, with one child 400 days old.
  const cases: Array<[string, unknown[], boolean]> = [
    ['its district', [{ filter: 'postal_districts', value: ['cm4', 'CM9'] }], true],
    ['another district', [{ filter: 'postal_districts', value: ['CM9'] }], false],
    ['its ward', [{ filter: 'wards', value: ['Eastmarsh'] }], true],
    [
      'its postcode, with another district',
      [
        { filter: 'postcode', value: 'CM4' },
        { filter: 'postal_districts', value: ['CM9'] },
      ],
      false,
    ],
    [
      "its child's period, in its district",
      [
        { filter: 'postal_districts', value: ['CM4'] },
        {
          age_type: 'range',
          age: { from: '1971-01-01T00:00:00.000Z', to: '1972-01-01T23:59:59.999Z' },
        },
      ],
      true,
    ],
    ['newborns only', [{ age_type: 'range', age: { from: 0, to: 30 * 86_400 } }], false],
  ];

  it.each(cases)('decides as the app does for a message to %s', async (_name, filters, passes) => {
    fixture = await notificationFixture({ os: 'web' });
    const store = await fixture.store();
    await store.AddEntry('local_settings', { type: 'postcode', data: 'CM4' });
    await store.AddEntry('local_settings', {
      type: 'analyticsString',
      data: JSON.stringify({ postal_district: 'CM4', ward: 'Eastmarsh' }),
    });
    await store.AddEntry('children', {
      name: 'Ada',
      dob: new Date(Date.now() - 400 * DAY_MS).toISOString(),
    });
    const { reminderPlanner } = await import('./ReminderPlanner.ts');
    await reminderPlanner.replan();
    const copy = (fixture.platform.notificationCopy as MemoryNotificationCopy).data!;
    expect(JSON.stringify(copy.filters)).not.toContain('Ada');
    expect(passesFilters(filters, filterContextOf(copy.filters, Date.now()))).toBe(passes);
    expect(await fixture.manager.doesThisNotifPassFilters(filters)).toBe(passes);
  });
});
