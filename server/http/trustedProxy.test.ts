import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchStreamBody } from '../testing/fetchStreamBody.ts';
import { postJsonFrom } from '../testing/postJsonFrom.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

const PROXY = '127.0.0.1';
const RECORD = {
  location: { postal_district: 'CQ2' },
  category: 'App',
  action: 'Returning',
  timestamp: 1_767_225_600,
  app_version: '2.1.0',
};
const LIMIT = 2;

/** Who sends: the connection's own address, and what it writes into `X-Forwarded-For`. */
interface Sender {
  from: string;
  forwardedFor: string;
}

const cases: { name: string; trustProxy?: string[]; senders: Sender[]; statuses: number[] }[] = [
  {
    name: 'a trusted proxy forwarding two phones: each has a limit of its own',
    trustProxy: [PROXY],
    senders: [
      ...Array<Sender>(LIMIT + 1).fill({ from: PROXY, forwardedFor: '203.0.113.5' }),
      { from: PROXY, forwardedFor: '203.0.113.6' },
    ],
    statuses: [200, 200, 429, 200],
  },
  {
    name: 'a trusted proxy given by range, in front of an IPv6 phone counted by its /64',
    trustProxy: ['127.0.0.0/24'],
    senders: [
      { from: '127.0.0.1', forwardedFor: '2001:db8:1:2::a' },
      { from: '127.0.0.2', forwardedFor: '2001:db8:1:2::b' },
      { from: '127.0.0.1', forwardedFor: '2001:db8:1:2:ffff::c' },
      { from: '127.0.0.1', forwardedFor: '2001:db8:1:3::a' },
    ],
    statuses: [200, 200, 429, 200],
  },
  {
    name: 'a phone writing a made-up address in front of its own, through the proxy',
    trustProxy: [PROXY],
    senders: ['198.51.100.1', '198.51.100.2', '198.51.100.3'].map((made) => ({
      from: PROXY,
      forwardedFor: `${made}, 203.0.113.7`,
    })),
    statuses: [200, 200, 429],
  },
  {
    name: 'a direct connection that is not a trusted proxy: its header is ignored',
    trustProxy: [PROXY],
    senders: ['198.51.100.1', '198.51.100.2', '198.51.100.3'].map((made) => ({
      from: '127.0.0.9',
      forwardedFor: made,
    })),
    statuses: [200, 200, 429],
  },
  {
    name: 'no trusted proxy: every header is ignored',
    senders: ['203.0.113.5', '203.0.113.6', '203.0.113.8'].map((forwardedFor) => ({
      from: PROXY,
      forwardedFor,
    })),
    statuses: [200, 200, 429],
  },
];

describe.each(cases)('the rate limit with $name', ({ trustProxy, senders, statuses }) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      rateLimit: { max: LIMIT, windowMs: 3_600_000 },
      ...(trustProxy ? { trustProxy } : {}),
    });
  });
  afterAll(() => server.close());

  it('counts requests by the client it believes', async () => {
    const seen = [];
    for (const { from, forwardedFor } of senders) {
      const headers = { 'x-forwarded-for': forwardedFor };
      seen.push(
        (await postJsonFrom(from, server.apiUrl(), fetchStreamBody('languages'), headers)).status,
      );
    }
    expect(seen).toEqual(statuses);
  });
});

describe('the limits of their own, behind a trusted proxy', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      trustProxy: [PROXY],
      usageRateLimit: { max: 1, windowMs: 3_600_000 },
    });
  });
  afterAll(() => server.close());

  it('count by the forwarded client as well', async () => {
    const usage = (forwardedFor: string) =>
      postJsonFrom(
        PROXY,
        server.apiUrl(),
        { request: 'put_usage_records', platform: 'web', client_id: 'abcdefgh', records: [RECORD] },
        { 'x-forwarded-for': forwardedFor },
      );
    expect((await usage('203.0.113.5')).status).toBe(200);
    expect((await usage('203.0.113.5')).status).toBe(429);
    expect((await usage('203.0.113.6')).status).toBe(200);
  });
});
