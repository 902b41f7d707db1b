import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { readAnalyticsTail } from '../../server/cli/analyticsCommand.ts';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import type { AnalyticsSettings } from '../config/analyticsSettings.ts';
import { MemoryDiagnosticLog } from '../platform/memory/MemoryDiagnosticLog.ts';
import { MemoryKeyValueStore } from '../platform/memory/MemoryKeyValueStore.ts';
import { CollectorAppAnalytics } from '../platform/web/CollectorAppAnalytics.ts';
import { FetchHttpTransport } from '../platform/web/FetchHttpTransport.ts';

import { AnalyticsEventSender } from './AnalyticsEventSender.ts';
import { AnalyticsStreamSender } from './AnalyticsStreamSender.ts';
import { VtlTracker } from './vtlTracker.ts';

// Made-up keys: the collector takes any signature.
const TEST_KEYS = {
  accessKeyId: 'TESTKEYID0000000000A',
  secretAccessKey: 'test-secret-for-the-local-collector-0000',
};
const AREA = { postal_district: 'CQ4', ward: 'Quayside', ward_code: 'E05900004', la: 'Caldmoor' };

let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await startTestServer({ dev: true });
  origin = new URL('/', server.apiUrl()).href;
});
afterAll(() => server.close());

let seen = 0;
/** The records the collector took since the last call, oldest first. */
function newRecords() {
  const rows = readAnalyticsTail({ dataDir: server.dataDir, limit: 100 }).filter(
    (row) => row.id > seen,
  );
  seen = Math.max(seen, ...rows.map((row) => row.id));
  return rows;
}
beforeEach(() => void newRecords());

/** A tracker whose two senders go to the collector, as a development build's do. */
function collectorTracker(settings: Partial<AnalyticsSettings> = {}) {
  const log = new MemoryDiagnosticLog();
  const tracker = new VtlTracker({
    keyValue: () => new MemoryKeyValueStore(),
    appVersion: () => '2.1.0',
    createSenders: () => ({
      event: new AnalyticsEventSender(
        new CollectorAppAnalytics(new FetchHttpTransport(), `${origin}dev/analytics-events`),
      ),
      stream: new AnalyticsStreamSender({
        settings: {
          credentials: TEST_KEYS,
          firehoseEndpoint: `${origin}dev/firehose`,
          development: true,
          ...settings,
        },
        os: 'android',
        log,
      }),
    }),
  });
  return { tracker, log };
}

describe('both senders against the development collector', () => {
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
      const { tracker } = collectorTracker();
      await tracker.setLocationKey(AREA);
      tracker.setReleaseVer('beta');
      await tracker.trackEvent(...event);

      const rows = newRecords();
      // The two sinks deliver side by side, so their arrival order is free.
      expect(rows.map((row) => [row.sink, row.target]).sort()).toEqual([
        ['event', event[0]],
        ['stream', 'Vantrell-Analytics'],
      ]);
      const eventRow = rows.find((row) => row.sink === 'event');
      const streamRow = rows.find((row) => row.sink === 'stream');
      expect(JSON.parse(eventRow?.body ?? '')).toEqual({ ...params, ...AREA });

      const record = JSON.parse(streamRow?.body ?? '');
      const timestamp: unknown = record.analytics.timestamp;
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

  it('without credentials sends no stream record and says so once, at start, in development', async () => {
    for (const development of [true, false]) {
      const { tracker, log } = collectorTracker({ credentials: undefined, development });
      tracker.start();
      expect(log.messages).toHaveLength(development ? 1 : 0);
      await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
      await tracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
      expect(newRecords().map((row) => row.sink)).toEqual(['event', 'event']);
      expect(log.messages).toHaveLength(development ? 1 : 0);
    }
  });

  it('swallows a refused delivery', async () => {
    const { tracker } = collectorTracker({ firehoseEndpoint: `${origin}dev/no-such-path` });
    await expect(tracker.trackEventIgnoreQueue('App', 'Installed')).resolves.toBeUndefined();
    expect(newRecords().map((row) => row.sink)).toEqual(['event']);
  });
});
