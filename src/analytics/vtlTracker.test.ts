import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAppAnalytics } from '../platform/memory/MemoryAppAnalytics.ts';
import { MemoryKeyValueStore } from '../platform/memory/MemoryKeyValueStore.ts';

import { CLIENT_ID_KEY, RelayRecordSender } from './RelayRecordSender.ts';
import { QUEUE_KEY, USAGE_STATISTICS_KEY, VtlTracker } from './vtlTracker.ts';

const NOW_MS = 1_767_225_600_750;
const NOW_S = 1_767_225_600;
const AREA = { postal_district: 'CQ4', ward: 'Quayside', la: 'Caldmoor' };

/** A memory store whose reads can be held: each read takes its value when issued, as a disk would. */
class SlowReadStore extends MemoryKeyValueStore {
  private gate: Promise<void> = Promise.resolve();
  private started: () => void = () => undefined;
  /** Settles when a held read has been issued. */
  readStarted: Promise<void> = Promise.resolve();

  /** Holds the reads issued from now on; call the result to let them finish. */
  holdReads(): () => void {
    let release = () => undefined as void;
    this.gate = new Promise((resolve) => (release = resolve));
    this.readStarted = new Promise((resolve) => (this.started = resolve));
    return release;
  }

  override async getItem(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    this.started();
    await this.gate;
    return value;
  }
}

/** A tracker over its own key-value store, whose records land in `analytics`. */
function trackerOver<Store extends MemoryKeyValueStore>(
  keyValue: Store = new MemoryKeyValueStore() as Store,
  onByDefault = true,
) {
  const analytics = new MemoryAppAnalytics();
  const tracker = new VtlTracker({
    keyValue: () => keyValue,
    appVersion: () => '2.1.0',
    createSender: () =>
      new RelayRecordSender({
        relay: analytics,
        os: 'android',
        keyValue,
        newId: () => Promise.resolve('installation-1'),
      }),
    onByDefault,
  });
  return { tracker, keyValue, analytics, sent: () => sentRecords(analytics) };
}

/** What was sent, without the time and version every record carries. */
function sentRecords(analytics: MemoryAppAnalytics) {
  return analytics.records.map(({ timestamp: _t, app_version: _v, ...rest }) => rest);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
});
afterEach(() => vi.useRealTimers());

describe('eventToRecord', () => {
  const cases: {
    name: string;
    args: Parameters<VtlTracker['eventToRecord']>;
    expected: Record<string, unknown>;
  }[] = [
    {
      name: 'category and action only',
      args: ['Postcode', 'Skipped'],
      expected: { location: {}, category: 'Postcode', action: 'Skipped' },
    },
    {
      name: 'an empty label and a zero value are left out',
      args: ['Articles', 'Opened', '', 0],
      expected: { location: {}, category: 'Articles', action: 'Opened' },
    },
    {
      name: 'every field given',
      args: ['Browse', 'Age', '3-6', 4],
      expected: { location: {}, category: 'Browse', action: 'Age', label: '3-6', value: 4 },
    },
  ];

  it.each(cases)('$name', ({ args, expected }) => {
    const record = trackerOver().tracker.eventToRecord(...args);
    const whole = { ...expected, timestamp: NOW_S, app_version: '2.1.0' };
    expect(record).toEqual(whole);
    expect(Object.keys(record)).toEqual(Object.keys(whole));
  });

  it('copies the location, so later changes do not reach the record', async () => {
    const { tracker } = trackerOver();
    await tracker.setLocationKey(AREA);
    const record = tracker.eventToRecord('Topic', 'Opened', 'Sleep');
    await tracker.setLocationKey({ ward: 'Castlegate' });
    expect(record.location).toEqual(AREA);
  });
});

describe('setLocationKey', () => {
  const cases = [
    { name: 'an empty postcode_full becomes "N/A"', given: { postcode_full: '' }, full: 'N/A' },
    {
      name: 'a missing postcode_full value becomes "N/A"',
      given: { postcode_full: undefined },
      full: 'N/A',
    },
    { name: 'a postcode_full value stays', given: { postcode_full: 'CQ4 2AB' }, full: 'CQ4 2AB' },
    { name: 'no postcode_full field adds none', given: {}, full: undefined },
  ];

  it.each(cases)('$name', async ({ given, full }) => {
    const { tracker } = trackerOver();
    await tracker.setLocationKey({ ...AREA, ...given });
    expect(tracker.locationVariables.postcode_full).toBe(full);
    expect('postcode_full' in tracker.locationVariables).toBe(full !== undefined);
  });

  it('merges: later values win and the others stay', async () => {
    const { tracker } = trackerOver();
    await tracker.setLocationKey(AREA);
    await tracker.setLocationKey({ ward: 'Castlegate', lsoa: 'Caldmoor 004B' });
    expect(tracker.locationVariables).toEqual({
      ...AREA,
      ward: 'Castlegate',
      lsoa: 'Caldmoor 004B',
    });
  });
});

describe('the queue', () => {
  it('sends what waited oldest first, each with the new location, and stores "[]"', async () => {
    const { tracker, keyValue, sent } = trackerOver();
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await tracker.trackEvent('Topic', 'Opened', 'Sleep');
    await tracker.trackPageview('HomeScreen', false);
    expect(sent()).toEqual([]);
    expect(JSON.parse((await keyValue.getItem(QUEUE_KEY)) ?? '')).toHaveLength(3);

    await tracker.setLocationKey(AREA);

    expect(sent()).toEqual([
      { location: AREA, category: 'App', action: 'Installed' },
      { location: AREA, category: 'Topic', action: 'Opened', label: 'Sleep' },
      { location: AREA, category: 'Screen', action: 'Viewed', label: 'HomeScreen' },
    ]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBe('[]');
    expect(tracker.useQueue).toBe(false);
  });

  it('with queue mode off and "[]" stored sends nothing and stays off', async () => {
    const keyValue = new MemoryKeyValueStore();
    await keyValue.setItem(QUEUE_KEY, '[]');
    const { tracker, sent } = trackerOver(keyValue);
    await tracker.setLocationKey(AREA);
    expect(sent()).toEqual([]);
    expect(tracker.useQueue).toBe(false);
  });

  it('outlives a restart: a new tracker over the same store sends what the old one queued', async () => {
    const before = trackerOver(new SlowReadStore());
    await before.tracker.setQueue();
    await before.tracker.trackEvent('App', 'Installed');
    await before.tracker.trackEvent('Notification', 'Permission', 'Granted');

    // The next start goes into queue mode again and tracks at once, before the load is done.
    const { keyValue } = before;
    const after = trackerOver(keyValue);
    const release = keyValue.holdReads();
    void after.tracker.setQueue();
    await keyValue.readStarted;
    void after.tracker.trackEvent('App', 'Returning', 'DAY');
    release();
    await after.tracker.setLocationKey(AREA);

    expect(after.sent()).toEqual([
      { location: AREA, category: 'App', action: 'Installed' },
      { location: AREA, category: 'Notification', action: 'Permission', label: 'Granted' },
      { location: AREA, category: 'App', action: 'Returning', label: 'DAY' },
    ]);
    expect(before.sent()).toEqual([]);
  });

  it('sends page views with ignoreQueue at once, also in queue mode', async () => {
    const { tracker, keyValue, sent } = trackerOver();
    await tracker.setQueue();
    await tracker.trackPageview('OnboardingIntroScreen', true);
    expect(sent()).toEqual([
      { location: {}, category: 'Screen', action: 'Viewed', label: 'OnboardingIntroScreen' },
    ]);
    expect(tracker.queue).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();
  });

  it('ignores a stored queue that is not a JSON list and keeps the one in memory', async () => {
    const keyValue = new MemoryKeyValueStore();
    await keyValue.setItem(QUEUE_KEY, '{"not": "a list"');
    const { tracker, sent } = trackerOver(keyValue);
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await keyValue.setItem(QUEUE_KEY, '{"category": "App"}');
    await tracker.setLocationKey(AREA);
    expect(sent()).toEqual([{ location: AREA, category: 'App', action: 'Installed' }]);
  });

  it('keeps call order: an event tracked while setLocationKey reads is sent, not lost', async () => {
    const keyValue = new SlowReadStore();
    const { tracker, sent } = trackerOver(keyValue);
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    const release = keyValue.holdReads();
    const located = tracker.setLocationKey(AREA);
    await keyValue.readStarted;
    const updated = tracker.trackEvent('Postcode', 'Updated');
    release();
    await Promise.all([located, updated]);
    expect(sent().map((record) => record.action)).toEqual(['Installed', 'Updated']);
    expect(await keyValue.getItem(QUEUE_KEY)).toBe('[]');
  });

  it('neither queues nor sends while disabled', async () => {
    const { tracker, keyValue, sent } = trackerOver();
    tracker.enabled = false;
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
    expect(tracker.queue).toEqual([]);
    expect(sent()).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();
  });
});

describe('usage statistics setting', () => {
  it('off: drops the queue and what waits to be sent, sends nothing, and is kept for the next start', async () => {
    const { tracker, keyValue, sent } = trackerOver();
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await tracker.trackEventIgnoreQueue('Marker');
    expect(await keyValue.getItem(CLIENT_ID_KEY)).toBe('installation-1');
    const waiting = tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');

    await tracker.setUsageStatisticsEnabled(false);
    await waiting;
    await tracker.trackEvent('Topic', 'Opened');
    await tracker.trackPageview('HomeScreen', false);
    await tracker.setLocationKey(AREA);
    await tracker.trackEventIgnoreQueue('Articles', 'Opened');

    expect(sent().map((record) => record.category)).toEqual(['Marker']);
    expect(tracker.queue).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();
    expect(await keyValue.getItem(CLIENT_ID_KEY)).toBeNull();
    expect(await keyValue.getItem(USAGE_STATISTICS_KEY)).toBe('false');
    expect(await tracker.isUsageStatisticsEnabled()).toBe(false);

    const next = trackerOver(keyValue);
    await next.tracker.trackEventIgnoreQueue('App', 'Returning', 'DAY');
    expect(next.sent()).toEqual([]);
    expect(await next.tracker.isUsageStatisticsEnabled()).toBe(false);
  });

  it('a stored "off" holds from the first record, even one made before the choice was read', async () => {
    const keyValue = new SlowReadStore();
    await keyValue.setItem(USAGE_STATISTICS_KEY, 'false');
    await keyValue.setItem(QUEUE_KEY, JSON.stringify([{ category: 'App', location: {} }]));
    const { tracker, sent } = trackerOver(keyValue);
    const release = keyValue.holdReads();
    const early = tracker.trackEventIgnoreQueue('App', 'Installed');
    const queued = tracker.setQueue().then(() => tracker.trackEvent('Topic', 'Opened'));
    release();
    await Promise.all([early, queued, tracker.setLocationKey(AREA)]);

    expect(sent()).toEqual([]);
    expect(tracker.queue).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();
  });

  it.each([
    { name: 'on by default', onByDefault: true, before: true },
    { name: 'off until agreed in an opt-in build', onByDefault: false, before: false },
  ])('$name, and on once the user agrees', async ({ onByDefault, before }) => {
    const { tracker, keyValue, sent } = trackerOver(new MemoryKeyValueStore(), onByDefault);
    expect(await tracker.isUsageStatisticsEnabled()).toBe(before);
    await tracker.trackEventIgnoreQueue('App', 'Installed');
    await tracker.setUsageStatisticsEnabled(true);
    await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');

    expect(sent().map((record) => record.category)).toEqual(
      before ? ['App', 'PrivacyPolicy'] : ['PrivacyPolicy'],
    );
    expect(await keyValue.getItem(USAGE_STATISTICS_KEY)).toBe('true');
  });
});
