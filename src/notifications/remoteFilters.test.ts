import { afterEach, describe, expect, it, vi } from 'vitest';

import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

import { DEFAULT_NOTIFICATION_CONTROLS } from './NotificationControls.ts';
import { writeNotificationControls } from './notificationControlsSetting.ts';

const DAY_MS = 86_400_000;
const NOW = new Date('2025-06-01T12:00:00Z');
const ADD_CHILD = 'INSERT INTO children (id, name, dob) VALUES (?, ?, ?);';
const ADD_SETTING = 'INSERT INTO local_settings (type, data) VALUES (?, ?);';
const YEAR_TWO = { from: '1971-01-01T00:00:00.000Z', to: '1972-01-01T23:59:59.999Z' };
const AREA = JSON.stringify({ postal_district: 'CM4', ward: 'Hollins Vale', la: 'Caldmoor' });

let fixture: NotificationFixture | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await fixture?.close();
  fixture = undefined;
});

/** What became of a message that arrived while the app was in front. */
type Outcome = 'alert' | 'reminder' | 'dropped';

interface FilterCase {
  name: string;
  os?: OperatingSystem;
  filters?: unknown;
  /** Children's ages in days. */
  ages?: number[];
  postcode?: string;
  location?: string;
  /** The family switched area messages off. */
  messagesOff?: boolean;
  outcome: Outcome;
}

const cases: FilterCase[] = [
  { name: 'no filters', outcome: 'alert' },
  { name: 'no filters, with area messages off', messagesOff: true, outcome: 'dropped' },
  {
    name: 'a ward that passes, with area messages off',
    filters: [{ filter: 'wards', value: ['Hollins Vale'] }],
    location: AREA,
    messagesOff: true,
    outcome: 'dropped',
  },
  { name: 'no filters on iOS', os: 'ios', outcome: 'alert' },
  { name: 'an empty list on iOS counts as none', os: 'ios', filters: [], outcome: 'alert' },
  { name: 'an empty list as text on Android', filters: [], outcome: 'reminder' },
  {
    name: 'a ward in the list, the district not',
    filters: [
      { filter: 'Wards', value: ['Hollins Vale'] },
      { filter: 'postal_districts', value: ['CM9'] },
    ],
    postcode: 'CM4',
    location: AREA,
    outcome: 'reminder',
  },
  {
    name: 'the district in another case, the ward not',
    filters: [
      { filter: 'wards', value: ['Eastmarsh'] },
      { filter: 'POSTAL_DISTRICTS', value: ['cm4'] },
    ],
    postcode: 'CM4',
    location: AREA,
    outcome: 'reminder',
  },
  {
    name: 'neither ward nor district',
    filters: [
      { filter: 'wards', value: ['Eastmarsh'] },
      { filter: 'postal_districts', value: ['CM9'] },
    ],
    postcode: 'CM4',
    location: AREA,
    outcome: 'dropped',
  },
  {
    name: 'a ward listed in another case (wards match exactly)',
    filters: [{ filter: 'wards', value: ['hollins vale'] }],
    location: AREA,
    outcome: 'dropped',
  },
  {
    name: 'a ward filter with an unreadable location',
    filters: [{ filter: 'wards', value: ['Hollins Vale'] }],
    location: '{not json',
    outcome: 'dropped',
  },
  {
    name: 'a postcode filter without a stored postcode',
    filters: [{ filter: 'postcode', value: 'CM4' }],
    outcome: 'dropped',
  },
  {
    name: 'a postcode filter that matches, and an age entry that fails',
    filters: [
      { filter: 'postcode', value: 'cm4' },
      { age_type: 'range', age: YEAR_TWO },
    ],
    postcode: 'CM4',
    ages: [3],
    outcome: 'dropped',
  },
  {
    name: 'an age range with swapped ends',
    filters: [{ age_type: 'range', age: { from: YEAR_TWO.to, to: YEAR_TWO.from } }],
    ages: [500],
    outcome: 'reminder',
  },
  {
    name: 'a child of exactly 365 days against the 1971 to 1972 range',
    filters: [{ age_type: 'range', age: YEAR_TWO }],
    ages: [365],
    outcome: 'reminder',
  },
  {
    name: 'a newborn against the 1971 to 1972 range',
    filters: [{ age_type: 'range', age: YEAR_TWO }],
    ages: [0],
    outcome: 'dropped',
  },
  {
    name: 'one of two children in the range',
    filters: [{ age_type: 'range', age: YEAR_TWO }],
    ages: [0, 400],
    outcome: 'reminder',
  },
  {
    name: 'an age range and no children',
    filters: [{ age_type: 'range', age: YEAR_TWO }],
    outcome: 'dropped',
  },
  {
    name: 'an age in seconds as text, the child younger',
    filters: [{ age_type: 'seconds', age: String(10 * 86_400) }],
    ages: [9],
    outcome: 'reminder',
  },
  {
    name: 'an entry of an unknown kind is ignored',
    filters: [{ filter: 'lsoa', value: ['E01'] }],
    outcome: 'reminder',
  },
];

/** A message for article 84, with the case's filters when it has any. */
const message = (filters: unknown) => ({
  title: 'Free sessions',
  body: 'At the family hub this week',
  ...(filters === undefined ? {} : { filters }),
  screen_data: { article_id: 84 },
  screen_name: 'articles',
  id: 'message-1',
});

describe('a pushed message arriving in front', () => {
  it.each(cases)(
    '$name: $outcome',
    async ({ os, filters, ages = [], postcode, location, messagesOff, outcome }) => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      fixture = await notificationFixture({ os });
      const store = await fixture.store();
      for (const [index, age] of ages.entries()) {
        await store.Query(ADD_CHILD, [
          index + 1,
          `c${index}`,
          new Date(NOW.getTime() - age * DAY_MS).toISOString(),
        ]);
      }
      if (postcode !== undefined) await store.Query(ADD_SETTING, ['postcode', postcode]);
      if (location !== undefined) await store.Query(ADD_SETTING, ['analyticsString', location]);
      if (messagesOff) {
        await writeNotificationControls(store, {
          ...DEFAULT_NOTIFICATION_CONTROLS,
          messages: false,
        });
      }
      const { device } = fixture;

      await fixture.manager.handleRemoteNotification(
        device.push.notificationFor(message(filters), { foreground: true, userInteraction: false }),
      );

      const shown = {
        alert: device.alerts.shown.length,
        reminder: device.localNotifications.scheduled.length,
      };
      expect(shown).toEqual({
        alert: outcome === 'alert' ? 1 : 0,
        reminder: outcome === 'reminder' ? 1 : 0,
      });
      if (outcome === 'alert') {
        expect(device.alerts.shown[0]).toMatchObject({
          title: 'Free sessions',
          message: 'At the family hub this week',
        });
      }
      if (outcome === 'reminder') {
        expect(device.localNotifications.scheduled[0]).toEqual({
          id: '84',
          title: 'Free sessions',
          message: 'At the family hub this week',
          date: new Date(NOW.getTime() + 2000),
          payload: {
            local_notification: true,
            article_id: 84,
            title: 'Free sessions',
            body: 'At the family hub this week',
          },
        });
      }
    },
  );
});

describe('a pushed message without filters', () => {
  it('reaches the foreground alert from the push service', async () => {
    fixture = await notificationFixture();
    fixture.device.push.deliverMessage(message(undefined), {
      foreground: true,
      userInteraction: false,
    });
    await vi.waitFor(() => expect(fixture?.device.alerts.shown).toHaveLength(1));
  });

  it('opens its article two seconds after a tap and records the acceptance, with area messages off too', async () => {
    fixture = await notificationFixture({ os: 'ios' });
    // Shown before the family switched messages off, it is still theirs to open.
    await writeNotificationControls(await fixture.store(), {
      ...DEFAULT_NOTIFICATION_CONTROLS,
      messages: false,
    });
    await fixture.manager.handleRemoteNotification({
      foreground: false,
      userInteraction: true,
      data: { remote: true, ...message(undefined) },
    });
    expect(fixture.device.links.opened).toEqual(['app://nestwick/default/home/article/:84']);
    expect(fixture.vtlTracker.queue).toMatchObject([
      { category: 'Notification', action: 'Accepted', label: '84' },
    ]);
  });

  it('sets the store up first when it arrives before start-up has', async () => {
    fixture = await notificationFixture({ setUp: false });
    fixture.device.alerts.choices.push(1);
    await fixture.manager.handleRemoteNotification({
      ...message(undefined),
      screen_data: '{"article_id":84}',
      foreground: true,
      userInteraction: false,
    });
    expect(fixture.Schema._loaded).toBe(true);
    expect(fixture.device.links.opened).toEqual(['app://nestwick/default/home/article/:84']);
  });
});
