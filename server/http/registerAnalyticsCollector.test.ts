import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { FirehoseClient, PutRecordBatchCommand, PutRecordCommand } from '@aws-sdk/client-firehose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readAnalyticsTail } from '../cli/analyticsCommand.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

const MAIN = join(import.meta.dirname, '..', 'cli', 'main.ts');
// Made-up credentials in the lengths the SDK expects; the collector does not check them.
const ACCESS_KEY_ID = 'AKIATESTONLY00000000';
const CREDENTIALS = { accessKeyId: ACCESS_KEY_ID, secretAccessKey: 't'.repeat(40) };

/**
 * A client that tries once, so that each refusal is the collector's own, and opens a connection
 * per request: with one try, a kept-alive socket the server closes as idle in the moment it is
 * reused fails the request with ECONNRESET on a slow machine.
 */
const firehoseClient = (server: TestServer) =>
  new FirehoseClient({
    region: 'eu-west-1',
    endpoint: new URL('/dev/firehose', server.apiUrl()).href,
    credentials: CREDENTIALS,
    maxAttempts: 1,
    requestHandler: { httpAgent: new Agent({ keepAlive: false }) },
  });

// The SDK's notice about its future Node version floor is not this test's business.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const streamRecord = (category: string) => ({
  release_ver: 'production',
  analytics: { category, timestamp: 1766430000, app_version: '0.1.0', value: 0 },
  location: { postal_district: 'CQ2', ward: 'Eastmarsh' },
});
const data = (record: object) => ({ Data: Buffer.from(JSON.stringify(record)) });

/** A kept record's body, read as the collector's tests write them. */
const bodyOf = (row: { body: string }) =>
  JSON.parse(row.body) as { i?: number; analytics?: { category?: string } };

async function cli(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [
    '--import',
    'tsx',
    MAIN,
    ...args,
  ]);
  return stdout;
}

async function tail(dataDir: string): Promise<Record<string, unknown>[]> {
  const stdout = await cli('analytics', '--tail', '--json', '--data', dataDir);
  return stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('analytics collector in development mode', () => {
  let server: TestServer;
  const postEvent = (body: object) =>
    fetch(new URL('/dev/analytics-events', server.apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  let firehose: FirehoseClient;

  beforeAll(async () => {
    server = await startTestServer({ dev: true });
    firehose = firehoseClient(server);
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
    expect(rows.slice(0, 3).map((row) => JSON.parse(row.body as string) as unknown)).toEqual(
      ['App', 'Screen', 'Postcode'].map(streamRecord),
    );
    expect(JSON.parse(rows[3]?.body as string)).toEqual({ action: 'Updated', ward: 'Eastmarsh' });
    expect(JSON.stringify(rows)).not.toContain(ACCESS_KEY_ID);
  });

  it('tail prints what the app sent with its control characters escaped', async () => {
    const hostile = 'Eastmarsh\u001b]0;owned\u0007\u001b[2J\u009b31m\u202eevil\nnext';
    const event = await postEvent({ name: 'Postcode\u001b[31m', params: { ward: hostile } });
    expect(event.status).toBe(200);

    for (const args of [[], ['--json']]) {
      const output = await cli(
        'analytics',
        '--tail',
        '--limit',
        '1',
        '--data',
        server.dataDir,
        ...args,
      );
      expect(output.trim().split('\n')).toHaveLength(1);
      const controls = [...output].filter((c) => c !== '\n' && /[\p{Cc}\p{Cf}]/u.test(c));
      expect(controls).toEqual([]);
      expect(output).toContain('Postcode\\u001b[31m');
      if (args.length > 0) {
        const row = JSON.parse(output) as { body: string };
        expect(JSON.parse(row.body)).toEqual({ ward: hostile });
      }
    }
  });

  it('tail --follow prints records as they arrive, and stops on a signal', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', MAIN, 'analytics', '--tail', '--follow', '--limit', '1'].concat([
        '--data',
        server.dataDir,
      ]),
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      await once(child.stdout, 'data');
      await postEvent({ name: 'Followed', params: { action: 'One' } });
      await postEvent({ name: 'Followed', params: { action: 'Two' } });
      while ((output.match(/ event Followed /g) ?? []).length < 2) await once(child.stdout, 'data');
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      expect((await exited)[0]).toBe(0);
      expect(
        output
          .trim()
          .split('\n')
          .slice(-2)
          .map((line) => line.split(' ').slice(3).join(' ')),
      ).toEqual(['Followed {"action":"One"}', 'Followed {"action":"Two"}']);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  it('takes no body larger than the API does', async () => {
    const reply = await fetch(new URL('/dev/firehose', server.apiUrl()), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'Firehose_20150804.PutRecord',
      },
      body: JSON.stringify({
        DeliveryStreamName: 'Vantrell-Analytics',
        Record: { Data: Buffer.alloc(70 * 1024).toString('base64') },
      }),
    });
    expect(reply.status).toBe(413);
  });

  it('refuses another delivery stream by the error name the SDK knows', async () => {
    const put = firehose.send(
      new PutRecordCommand({ DeliveryStreamName: 'Other', Record: data(streamRecord('App')) }),
    );
    await expect(put).rejects.toMatchObject({ name: 'ResourceNotFoundException' });
  });
});

describe('a full analytics collector', () => {
  let server: TestServer;
  const limits = { maxRecords: 5, maxBytes: 1_000 };
  const post = (name: string, params: object) =>
    fetch(new URL('/dev/analytics-events', server.apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, params }),
    });
  const kept = () => readAnalyticsTail({ dataDir: server.dataDir, limit: 1000 });
  const bytes = (rows: { target: string; body: string }[]) =>
    rows.reduce((sum, row) => sum + Buffer.byteLength(row.target + row.body), 0);

  beforeAll(async () => {
    server = await startTestServer({ dev: true, collectorLimits: limits });
  });
  afterAll(() => server.close());

  it('keeps the newest records within its count and size, dropping the oldest', async () => {
    for (let i = 0; i < 8; i += 1) expect((await post('Small', { i })).status).toBe(200);
    expect(kept().map((row) => bodyOf(row).i)).toEqual([3, 4, 5, 6, 7]);

    // Each about 310 bytes: three fit in 1,000 bytes, four do not.
    for (let i = 0; i < 4; i += 1) await post('Large', { i, text: 'é'.repeat(150) });
    const rows = kept();
    expect(rows.map((row) => [row.target, bodyOf(row).i])).toEqual([
      ['Large', 1],
      ['Large', 2],
      ['Large', 3],
    ]);
    expect(bytes(rows)).toBeLessThanOrEqual(limits.maxBytes);
  });

  it('counts what a restart finds, and keeps only the newest of a batch larger than itself', async () => {
    await server.restart();
    // Fits beside the three only if the restart forgot them.
    await post('AfterRestart', { text: 'x'.repeat(40) });
    expect(kept().map((row) => row.target)).toEqual(['Large', 'Large', 'AfterRestart']);

    const firehose = firehoseClient(server);
    try {
      const categories = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
      await firehose.send(
        new PutRecordBatchCommand({
          DeliveryStreamName: 'Vantrell-Analytics',
          Records: categories.map((category) => data(streamRecord(category))),
        }),
      );
    } finally {
      firehose.destroy();
    }
    const rows = kept();
    expect(rows.map((row) => bodyOf(row).analytics?.category)).toEqual(['C', 'D', 'E', 'F', 'G']);
    expect(bytes(rows)).toBeLessThanOrEqual(limits.maxBytes);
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
