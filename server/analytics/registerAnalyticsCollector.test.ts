import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { FirehoseClient, PutRecordBatchCommand, PutRecordCommand } from '@aws-sdk/client-firehose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

const MAIN = join(import.meta.dirname, '..', 'cli', 'main.ts');
// Made-up credentials in the lengths the SDK expects; the collector does not check them.
const ACCESS_KEY_ID = 'AKIATESTONLY00000000';
const CREDENTIALS = { accessKeyId: ACCESS_KEY_ID, secretAccessKey: 't'.repeat(40) };

// The SDK's notice about its future Node version floor is not this test's business.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const streamRecord = (category: string) => ({
  release_ver: 'production',
  analytics: { category, timestamp: 1766430000, app_version: '0.1.0', value: 0 },
  location: { postal_district: 'CQ2', ward: 'Eastmarsh' },
});
const data = (record: object) => ({ Data: Buffer.from(JSON.stringify(record)) });

async function tail(dataDir: string): Promise<Record<string, unknown>[]> {
  const { stdout } = await promisify(execFile)(process.execPath, [
    '--import',
    'tsx',
    MAIN,
    'analytics',
    '--tail',
    '--json',
    '--data',
    dataDir,
  ]);
  return stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('analytics collector in development mode', () => {
  let server: TestServer;
  let firehose: FirehoseClient;

  beforeAll(async () => {
    server = await startTestServer({ dev: true });
    firehose = new FirehoseClient({
      region: 'eu-west-1',
      endpoint: new URL('/dev/firehose', server.apiUrl()).href,
      credentials: CREDENTIALS,
      maxAttempts: 1,
    });
  });
  afterAll(async () => {
    firehose.destroy();
    await server.close();
  });

  it('takes Firehose records and app events, which analytics --tail then shows', async () => {
    const single = await firehose.send(
      new PutRecordCommand({
        DeliveryStreamName: 'Vantrell-Analytics',
        Record: data(streamRecord('App')),
      }),
    );
    expect(single.RecordId).toBeTruthy();
    const batch = await firehose.send(
      new PutRecordBatchCommand({
        DeliveryStreamName: 'Vantrell-Analytics',
        Records: [data(streamRecord('Screen')), data(streamRecord('Postcode'))],
      }),
    );
    expect(batch.FailedPutCount).toBe(0);
    expect(batch.RequestResponses).toHaveLength(2);
    const event = await fetch(new URL('/dev/analytics-events', server.apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Postcode', params: { action: 'Updated', ward: 'Eastmarsh' } }),
    });
    expect(event.status).toBe(200);

    const rows = await tail(server.dataDir);
    expect(rows.map((row) => [row.sink, row.target])).toEqual([
      ['stream', 'Vantrell-Analytics'],
      ['stream', 'Vantrell-Analytics'],
      ['stream', 'Vantrell-Analytics'],
      ['event', 'Postcode'],
    ]);
    expect(rows.slice(0, 3).map((row) => JSON.parse(row.body as string))).toEqual(
      ['App', 'Screen', 'Postcode'].map(streamRecord),
    );
    expect(JSON.parse(rows[3]?.body as string)).toEqual({ action: 'Updated', ward: 'Eastmarsh' });
    expect(JSON.stringify(rows)).not.toContain(ACCESS_KEY_ID);
  });

  it('refuses another delivery stream by the error name the SDK knows', async () => {
    const put = firehose.send(
      new PutRecordCommand({ DeliveryStreamName: 'Other', Record: data(streamRecord('App')) }),
    );
    await expect(put).rejects.toMatchObject({ name: 'ResourceNotFoundException' });
  });
});

describe('analytics collector outside development mode', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(['/dev/firehose', '/dev/analytics-events'])('has no %s', async (path) => {
    const reply = await fetch(new URL(path, server.apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reply.status).toBe(404);
  });
});
