import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { readAnalyticsTail } from '../../server/cli/analyticsCommand.ts';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import { MemoryKeyValueStore } from '../platform/memory/MemoryKeyValueStore.ts';
import { FetchHttpTransport } from '../platform/web/FetchHttpTransport.ts';
import { RelayAppAnalytics } from '../platform/web/RelayAppAnalytics.ts';

import { RelayRecordSender } from './RelayRecordSender.ts';
import { QUEUE_KEY, VtlTracker } from './vtlTracker.ts';

const AREA = { postal_district: 'CQ4', ward: 'Quayside', ward_code: 'E05900004', la: 'Caldmoor' };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ dev: true });
});
afterAll(() => server.close());

let seen = 0;
/** The records the development collector took since the last call, oldest first. */
function newRecords() {
  const rows = readAnalyticsTail({ dataDir: server.dataDir, limit: 1000 }).filter(
    (row) => row.id > seen,
  );
  seen = Math.max(seen, ...rows.map((row) => row.id));
  return rows;
}
beforeEach(() => void newRecords());

/** The app's tracker as a phone runs it, its records posted to the server's relay over HTTP. */
function appTracker(keyValue = new MemoryKeyValueStore()) {
  const relay = new RelayAppAnalytics(new FetchHttpTransport(), server.apiUrl());
  const tracker = new VtlTracker({
    keyValue: () => keyValue,
    appVersion: () => '2.1.0',
    createSender: () =>
      new RelayRecordSender({
        relay,
        os: 'android',
        keyValue,
        newId: () => Promise.resolve('3f2b9c1e-7d4a-4e6b-9a0f-5c8d2e1b7a64'),
      }),
    onByDefault: true,
  });
  return { tracker, keyValue };
}

describe('usage records through the relay to the development collector', () => {
  const cases: {
    name: string;
    event: Parameters<VtlTracker['trackEvent']>;
    params: Record<string, unknown>;
  }[] = [
    {
      name: 'an event without value',
      event: ['Browse', 'Section', '**age=3-6**section=Sleep'],
      params: { action: 'Section', label: '**age=3-6**section=Sleep' },
    },
    {
      name: 'an event with a value, which the stream always writes as 0',
      event: ['Browse', 'Age', '3-6', 7],
      params: { action: 'Age', label: '3-6', value: 7 },
    },
  ];

  it.each(cases)(
    '$name arrives once on each sink, in the exact shape',
    async ({ event, params }) => {
      const { tracker } = appTracker();
      await tracker.setLocationKey(AREA);
      tracker.setReleaseVer('beta');
      await tracker.trackEvent(...event);

      const rows = newRecords();
      expect(rows.map((row) => [row.sink, row.target])).toEqual([
        ['stream', 'Vantrell-Analytics'],
        ['event', event[0]],
      ]);
      const [streamRow, eventRow] = rows;
      expect(JSON.parse(eventRow?.body ?? '')).toEqual({ ...params, ...AREA });

      const record = JSON.parse(streamRow?.body ?? '') as { analytics: { timestamp?: unknown } };
      const timestamp = record.analytics.timestamp;
      expect(Number.isInteger(timestamp)).toBe(true);
      const analytics = {
        category: event[0],
        ...params,
        timestamp,
        app_version: '2.1.0',
        platform: 'android',
        product_id: 'nestwick_caldmoor',
        sku: 'nestwick',
        value: 0,
        release_ver: 'production',
      };
      expect(record).toEqual({ release_ver: 'production', analytics, location: AREA });
      expect(Object.keys(record)).toEqual(['release_ver', 'analytics', 'location']);
      expect(Object.keys(record.analytics)).toEqual(Object.keys(analytics));
    },
  );

  it('sends a long queue in batches, oldest first, each record with the new area', async () => {
    const { tracker } = appTracker();
    await tracker.setQueue();
    for (let i = 0; i < 120; i += 1) await tracker.trackEvent('Topic', 'Opened', `topic ${i}`);
    await tracker.setLocationKey(AREA);

    const streamRows = newRecords().filter((row) => row.sink === 'stream');
    const sent = streamRows.map(
      (row) => JSON.parse(row.body) as { analytics: { label: string }; location: { ward: string } },
    );
    expect(sent.map((record) => record.analytics.label)).toEqual(
      Array.from({ length: 120 }, (_, i) => `topic ${i}`),
    );
    expect(sent.every((record) => record.location.ward === 'Quayside')).toBe(true);
  });

  it('with usage statistics off, no record leaves the app and the queue is dropped', async () => {
    const { tracker, keyValue } = appTracker();
    await tracker.setQueue();
    await tracker.trackEvent('App', 'Installed');
    await tracker.trackEvent('Postcode', 'Skipped');
    expect(JSON.parse((await keyValue.getItem(QUEUE_KEY)) ?? '[]')).toHaveLength(2);

    await tracker.setUsageStatisticsEnabled(false);
    await tracker.setLocationKey(AREA);
    await tracker.trackEvent('Topic', 'Opened', 'Sleep');
    await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
    await tracker.trackPageview('OnboardingIntroScreen', true);

    expect(newRecords()).toEqual([]);
    expect(await keyValue.getItem(QUEUE_KEY)).toBeNull();

    await tracker.setUsageStatisticsEnabled(true);
    await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
    expect(newRecords().map((row) => row.target)).toEqual(['Vantrell-Analytics', 'PrivacyPolicy']);
  });
});
