import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAppAnalytics } from '../platform/memory/MemoryAppAnalytics.ts';
import { MemoryDiagnosticLog } from '../platform/memory/MemoryDiagnosticLog.ts';
import { MemoryKeyValueStore } from '../platform/memory/MemoryKeyValueStore.ts';

import { AnalyticsEventSender } from './AnalyticsEventSender.ts';
import { AnalyticsStreamSender } from './AnalyticsStreamSender.ts';
import { QUEUE_KEY, VtlTracker } from './vtlTracker.ts';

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

/** A tracker over its own key-value store, whose events land in `analytics`. */
function trackerOver<Store extends MemoryKeyValueStore>(
  keyValue: Store = new MemoryKeyValueStore() as Store,
) {
  const analytics = new MemoryAppAnalytics();
  const stream = new AnalyticsStreamSender({
    settings: { development: false },
    os: 'android',
    log: new MemoryDiagnosticLog(),
  });
  const tracker = new VtlTracker({
    keyValue: () => keyValue,
    appVersion: () => '2.1.0',
    createSenders: () => ({ event: new AnalyticsEventSender(analytics), stream }),
  });
  return { tracker, keyValue, analytics };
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
    const { tracker, keyValue, analytics } = trackerOver();
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await tracker.trackEvent('Topic', 'Opened', 'Sleep');
    await tracker.trackPageview('HomeScreen', false);
    expect(analytics.events).toEqual([]);
    expect(JSON.parse((await keyValue.getItem(QUEUE_KEY)) ?? '')).toHaveLength(3);

    await tracker.setLocationKey(AREA);

    expect(analytics.events).toEqual([
      { name: 'App', params: { action: 'Installed', ...AREA } },
      { name: 'Topic', params: { action: 'Opened', label: 'Sleep', ...AREA } },
      { name: 'Screen', params: { action: 'Viewed', label: 'HomeScreen', ...AREA } },
    ]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBe('[]');
    expect(tracker.useQueue).toBe(false);
  });

  it('with queue mode off and "[]" stored sends nothing and stays off', async () => {
    const keyValue = new MemoryKeyValueStore();
    await keyValue.setItem(QUEUE_KEY, '[]');
    const { tracker, analytics } = trackerOver(keyValue);
    await tracker.setLocationKey(AREA);
    expect(analytics.events).toEqual([]);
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

    expect(after.analytics.events.map((event) => event.params)).toEqual([
      { action: 'Installed', ...AREA },
      { action: 'Permission', label: 'Granted', ...AREA },
      { action: 'Returning', label: 'DAY', ...AREA },
    ]);
    expect(before.analytics.events).toEqual([]);
  });

  it('sends page views with ignoreQueue at once, also in queue mode', async () => {
    const { tracker, keyValue, analytics } = trackerOver();
    await tracker.setQueue();
    await tracker.trackPageview('OnboardingIntroScreen', true);
    expect(analytics.events).toEqual([
      { name: 'Screen', params: { action: 'Viewed', label: 'OnboardingIntroScreen' } },
    ]);
    expect(tracker.queue).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();
  });

  it('ignores a stored queue that is not a JSON list and keeps the one in memory', async () => {
    const keyValue = new MemoryKeyValueStore();
    await keyValue.setItem(QUEUE_KEY, '{"not": "a list"');
    const { tracker, analytics } = trackerOver(keyValue);
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await keyValue.setItem(QUEUE_KEY, '{"category": "App"}');
    await tracker.setLocationKey(AREA);
    expect(analytics.events).toEqual([{ name: 'App', params: { action: 'Installed', ...AREA } }]);
  });

  it('keeps call order: an event tracked while setLocationKey reads is sent, not lost', async () => {
    const keyValue = new SlowReadStore();
    const { tracker, analytics } = trackerOver(keyValue);
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    const release = keyValue.holdReads();
    const located = tracker.setLocationKey(AREA);
    await keyValue.readStarted;
    const updated = tracker.trackEvent('Postcode', 'Updated');
    release();
    await Promise.all([located, updated]);
    expect(analytics.events.map((event) => event.params.action)).toEqual(['Installed', 'Updated']);
    expect(await keyValue.getItem(QUEUE_KEY)).toBe('[]');
  });

  it('neither queues nor sends while disabled', async () => {
    const { tracker, keyValue, analytics } = trackerOver();
    tracker.enabled = false;
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
    expect(tracker.queue).toEqual([]);
    expect(analytics.events).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();
  });
});
