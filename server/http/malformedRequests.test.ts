import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiRequests } from '../api/apiRequests.ts';
import { fetchStreamBody } from '../testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const JSON_TYPE = { 'content-type': 'application/json' };
const valid = fetchStreamBody('articles');
const withField = (field: Record<string, unknown>): string =>
  JSON.stringify({ ...valid, ...field });

interface BadRequest {
  name: string;
  status: number;
  body?: string;
  headers?: Record<string, string>;
  method?: string;
  path?: string;
  /** For bodies refused by the JSON parser before any schema could see them. */
  message?: RegExp;
}

const cases: BadRequest[] = [
  { name: 'broken JSON', status: 400, body: '{"request":' },
  { name: 'empty body', status: 400, body: '' },
  { name: 'JSON array', status: 400, body: '[]' },
  { name: 'JSON null', status: 400, body: 'null' },
  { name: 'JSON text', status: 400, body: '"fetch_stream"' },
  { name: 'no request name', status: 400, body: '{}' },
  { name: 'unknown request', status: 400, body: '{"request":"drop_tables"}' },
  { name: 'request name not a text', status: 400, body: '{"request":7}' },
  {
    name: 'missing stream',
    status: 400,
    body: '{"request":"fetch_stream","title":"","project":""}',
  },
  { name: 'unknown stream', status: 400, body: withField({ stream: 'children' }) },
  { name: 'title not a text', status: 400, body: withField({ title: 3 }) },
  { name: 'after not a text', status: 400, body: withField({ after: 20261222 }) },
  { name: 'after too long', status: 400, body: withField({ after: 'x'.repeat(65) }) },
  { name: 'bad lang_code', status: 400, body: withField({ lang_code: "en'; --" }) },
  { name: 'unknown field', status: 400, body: withField({ limit: 10 }) },
  { name: 'prototype key', status: 400, body: withField({ ['__proto__']: { admin: true } }) },
  {
    name: 'nested prototype key',
    status: 400,
    body: '{"request":"fetch_stream","x":{"__proto__":{"admin":true}}}',
    message: /not valid JSON/,
  },
  {
    name: 'constructor prototype',
    status: 400,
    body: '{"request":"fetch_stream","constructor":{"prototype":{"admin":true}}}',
    message: /not valid JSON/,
  },
  { name: 'oversize body', status: 413, body: withField({ title: 'x'.repeat(70_000) }) },
  {
    name: 'text/plain',
    status: 415,
    body: JSON.stringify(valid),
    headers: { 'content-type': 'text/plain' },
  },
  {
    name: 'form post',
    status: 415,
    body: 'request=fetch_stream',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  },
  { name: 'GET on the API', status: 404, method: 'GET' },
  { name: 'unknown stage', status: 404, body: JSON.stringify(valid), path: '/api/staging' },
  { name: 'bad URL escape', status: 400, body: JSON.stringify(valid), path: '/api/prod%zz' },
];

describe('malformed requests', () => {
  it.each(cases)('$name → $status JSON error', async (bad) => {
    const method = bad.method ?? 'POST';
    const reply = await fetch(new URL(bad.path ?? '/api/prod', server.apiUrl()), {
      method,
      headers: method === 'POST' ? (bad.headers ?? JSON_TYPE) : {},
      body: method === 'POST' ? bad.body : undefined,
    });
    const text = await reply.text();
    expect(reply.status).toBe(bad.status);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(body).toMatchObject({
      result: 'error',
      data: null,
      errorMessage: expect.any(String) as unknown,
    });
    expect(body.errorMessage).toMatch(bad.message ?? /./);
    expect(text).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts\b/);
  });

  it('names the known requests when the name is unknown', async () => {
    const names = apiRequests.map((request) => request.name).join(', ');
    expect(await server.post({ request: 'get_everything' })).toMatchObject({
      errorMessage: `"request" must be one of: ${names}`,
    });
  });
});
