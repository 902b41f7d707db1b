import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchStreamBody } from '../testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ rateLimit: { max: 3, windowMs: 3_600_000 } });
});

afterAll(async () => {
  await server.close();
});

const post = () =>
  fetch(server.apiUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fetchStreamBody('languages')),
  });

describe('rate limit', () => {
  it('answers a client over its limit with a JSON 429 and when to retry', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await post()).status);
    expect(statuses).toEqual([200, 200, 200]);
    const refused = await post();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({
      result: 'error',
      data: null,
      errorMessage: expect.stringMatching(/^Too many requests/) as unknown,
    });
  });
});
