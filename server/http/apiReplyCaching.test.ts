import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchStreamBody } from '../testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

/** Requests allowed per client before the limit answers 429; the table stays below it. */
const LIMIT = 12;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ rateLimit: { max: LIMIT, windowMs: 60_000 } });
});

afterAll(async () => {
  await server.close();
});

const stream = JSON.stringify(fetchStreamBody('project'));

// Answers and refusals alike speak of one phone's request: no cache on the way may keep them.
describe('every reply of the content API is marked never to be stored', () => {
  it.each([
    { name: 'a stream', status: 200, body: stream },
    {
      name: 'a postcode lookup',
      status: 200,
      body: '{"request":"get_postcode_data","postcode":"CQ1 1AD"}',
    },
    { name: 'broken JSON', status: 400, body: '{"request":' },
    { name: 'an unknown request', status: 400, body: '{"request":"drop_tables"}' },
    {
      name: 'an oversize body',
      status: 413,
      body: stream.replace('}', `,"x":"${'x'.repeat(70_000)}"}`),
    },
    { name: 'GET on the API', status: 404, method: 'GET' },
    { name: 'an unknown stage', status: 404, body: stream, path: '/api/staging' },
  ])('$name → $status, no-store', async ({ status, body, method = 'POST', path }) => {
    const reply = await fetch(path ? new URL(path, server.apiUrl()) : server.apiUrl(), {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body,
    });
    await reply.arrayBuffer();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('a refusal over the rate limit → 429, no-store', async () => {
    let reply: Response | undefined;
    for (let sent = 0; sent <= LIMIT && reply?.status !== 429; sent += 1) {
      reply = await fetch(server.apiUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: stream,
      });
      await reply.arrayBuffer();
    }
    expect(reply?.status).toBe(429);
    expect(reply?.headers.get('cache-control')).toBe('no-store');
  });
});
