import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { readAnalyticsTail } from '../../cli/analyticsCommand.ts';
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts';

// The SDK's notice about its future Node version floor is not this test's business.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const CLIENT_ID = '3f2b9c1e-7d4a-4e6b-9a0f-5c8d2e1b7a64';
const RECORD = {
  location: { postal_district: 'CQ2', ward: 'Eastmarsh' },
  category: 'Articles',
  action: 'Opened',
  label: 'Naps**id=12',
  timestamp: 1_767_225_600,
  app_version: '2.1.0',
};
const batch = (fields: object = {}) => ({
  request: 'put_usage_records',
  platform: 'ios',
  client_id: CLIENT_ID,
  records: [RECORD],
  ...fields,
});

async function post(server: TestServer, body: unknown) {
  const reply = await fetch(server.apiUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: reply.status,
    headers: reply.headers,
    body: (await reply.json()) as { errorMessage?: string } & Record<string, unknown>,
  };
}

const withRecord = (fields: object) => batch({ records: [{ ...RECORD, ...fields }] });

const read = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });

describe('put_usage_records', () => {
  let collector: TestServer;

  beforeAll(async () => {
    collector = await startTestServer({ dev: true, usageRateLimit: { max: 3, windowMs: 60_000 } });
  });
  afterAll(() => collector.close());

  it.each<[string, object]>([
    ['no installation id', batch({ client_id: undefined })],
    ['an unknown platform', batch({ platform: 'windows' })],
    ['no records', batch({ records: [] })],
    ['more than 50 records', batch({ records: Array(51).fill(RECORD) })],
    ['a field the record does not have', batch({ records: [{ ...RECORD, secret: 'x' }] })],
    ['a location that is not flat', batch({ records: [{ ...RECORD, location: { a: {} } }] })],
    [
      'a label of over 1000 characters',
      batch({ records: [{ ...RECORD, label: 'x'.repeat(1001) }] }),
    ],
    ['a timestamp that is not whole', batch({ records: [{ ...RECORD, timestamp: 1.5 }] })],
    ['a blank event name', withRecord({ category: ' ' })],
    ['a NUL for an event name', withRecord({ category: '\u0000' })],
    ['a category the app does not record', withRecord({ category: 'Purchase' })],
    ['an action of another category', withRecord({ category: 'Screen', action: 'Opened' })],
    ['an action the app does not record', withRecord({ action: 'Deleted' })],
    ['no action', withRecord({ action: undefined })],
    [
      'one unknown event among known ones',
      batch({ records: [RECORD, { ...RECORD, category: 'X' }] }),
    ],
    ...['action', 'label', 'value', 'email'].map(
      (key) =>
        [
          `a location field "${key}"`,
          withRecord({ location: { ...RECORD.location, [key]: 'x' } }),
        ] as [string, object],
    ),
  ])('refuses a batch with %s, and forwards none of it', async (_case, body) => {
    const before = readAnalyticsTail({ dataDir: collector.dataDir, limit: 1000 }).length;
    const reply = await post(collector, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ result: 'error', data: null });
    expect(readAnalyticsTail({ dataDir: collector.dataDir, limit: 1000 })).toHaveLength(before);
  });

  it('counts its requests against a limit of its own, apart from the other requests', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await post(collector, batch())).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await post(collector, batch());
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body.errorMessage).toMatch(/^Too many put_usage_records requests/);
    const other = await post(collector, { request: 'get_push_config' });
    expect(other.status).toBe(200);
  });

  describe('with the destinations of its settings', () => {
    let measurement: ReturnType<typeof createServer>;
    const received: { url: string; body: unknown }[] = [];
    let relay: TestServer;

    beforeAll(async () => {
      measurement = createServer((request, response) => {
        void read(request).then((text) => {
          received.push({ url: request.url ?? '', body: JSON.parse(text) });
          response.writeHead(204).end();
        });
      });
      await new Promise<void>((resolve) => measurement.listen(0, '127.0.0.1', resolve));
      const { port } = measurement.address() as AddressInfo;
      relay = await startTestServer({
        usageRelay: {
          // The development collector speaks the delivery stream's API, so the real client is used.
          firehose: {
            accessKeyId: 'AKIATESTONLY00000000',
            secretAccessKey: 's'.repeat(40),
            endpoint: new URL('/dev/firehose', collector.apiUrl()).href,
          },
          measurement: {
            measurementId: 'G-TEST',
            apiSecret: 'measurement-secret-of-test',
            endpoint: `http://127.0.0.1:${port}/mp/collect`,
          },
        },
      });
    });
    afterAll(async () => {
      await relay.close();
      await new Promise((resolve) => measurement.close(resolve));
    });

    it('forwards the stream record and the event, each in its exact shape', async () => {
      const before = readAnalyticsTail({ dataDir: collector.dataDir, limit: 1000 }).length;
      const reply = await post(relay, batch({ records: [RECORD, { ...RECORD, value: 3 }] }));

      expect(reply.body).toEqual({ result: 'ok', data: { accepted: 2 }, errorMessage: '' });
      // Forwarded after the reply, by the relay's worker.
      await vi.waitFor(() => expect(received).toHaveLength(1));
      const streamed = readAnalyticsTail({ dataDir: collector.dataDir, limit: 1000 })
        .slice(before)
        .map((row) => JSON.parse(row.body) as { analytics: object });
      const analytics = {
        category: 'Articles',
        action: 'Opened',
        label: 'Naps**id=12',
        timestamp: 1_767_225_600,
        app_version: '2.1.0',
        platform: 'ios',
        product_id: 'nestwick_caldmoor',
        sku: 'nestwick',
        value: 0,
        release_ver: 'production',
      };
      expect(streamed).toEqual([
        { release_ver: 'production', analytics, location: RECORD.location },
        { release_ver: 'production', analytics, location: RECORD.location },
      ]);
      expect(Object.keys(streamed[1]?.analytics ?? {})).toEqual([
        'category',
        'action',
        'label',
        'value',
        'timestamp',
        'app_version',
        'platform',
        'product_id',
        'sku',
        'release_ver',
      ]);
      const params = { action: 'Opened', label: 'Naps**id=12', ...RECORD.location };
      expect(received).toEqual([
        {
          url: '/mp/collect?measurement_id=G-TEST&api_secret=measurement-secret-of-test',
          body: {
            client_id: CLIENT_ID,
            events: [
              { name: 'Articles', params },
              { name: 'Articles', params: { ...params, value: 3 } },
            ],
          },
        },
      ]);
    });
  });
});
