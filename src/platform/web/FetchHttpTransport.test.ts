import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FetchHttpTransport } from './FetchHttpTransport.ts';

// Each reply is sent in the given chunks, with a pause between them; 'hang' never ends the body.
const replies: Record<string, { status: number; chunks: (string | Buffer)[]; hang?: boolean }> = {
  '/split': {
    status: 200,
    // The two bytes of "ł" arrive in different chunks, and so do a key and its value.
    chunks: [
      '{"articles":[{"id":1,"title":"Mi',
      Buffer.from([0xc5]),
      Buffer.from([0x82]),
      'd"},',
      '{"id":2}]}\n',
    ],
  },
  '/html': { status: 502, chunks: ['<html>Bad gateway</html>'] },
  '/cut': { status: 200, chunks: ['{"articles":[{"id":1}'] },
  '/trailing': { status: 200, chunks: ['{"a":1}', ' {"b":2}'] },
  '/empty': { status: 204, chunks: [] },
  '/hang': { status: 200, chunks: ['{"articles":['], hang: true },
};

let baseUrl = '';
const server = createServer((request, response) => {
  const reply = replies[request.url ?? '']!;
  response.writeHead(reply.status, { 'content-type': 'application/json' });
  const send = (index: number) => {
    if (index < reply.chunks.length) {
      response.write(reply.chunks[index]);
      setTimeout(() => send(index + 1), 5);
    } else if (!reply.hang) response.end();
  };
  request.resume().on('end', () => send(0));
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the fetch transport', () => {
  it('parses a reply whose characters and tokens are split across chunks', async () => {
    const reply = await new FetchHttpTransport().postJson(`${baseUrl}/split`, '{}');
    expect(reply).toEqual({
      status: 200,
      json: { articles: [{ id: 1, title: 'Miłd' }, { id: 2 }] },
      bytes: 49,
    });
  });

  it.each([
    ['an HTML error page', '/html', 502],
    ['a body cut short', '/cut', 200],
    ['a second value after the first', '/trailing', 200],
    ['no body', '/empty', 204],
  ])('gives %s as a reply with its status and no value', async (_case, path, status) => {
    const reply = await new FetchHttpTransport().postJson(`${baseUrl}${path}`, '{}');
    expect(reply.status).toBe(status);
    expect(reply.json).toBeUndefined();
  });

  it('rejects once the signal aborts while the body is still arriving', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 100);
    await expect(
      new FetchHttpTransport().postJson(`${baseUrl}/hang`, '{}', controller.signal),
    ).rejects.toThrow(/abort/i);
  });
});
