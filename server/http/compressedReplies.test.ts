import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FetchHttpTransport } from '../../src/platform/web/FetchHttpTransport.ts';
import { fetchStreamBody } from '../testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

/** Posts with the given Accept-Encoding and gives the reply's encoding and raw bytes. */
function post(url: string, body: string, acceptEncoding: string) {
  return new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ encoding: reply.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('compressed replies', () => {
  let server: TestServer;
  const body = JSON.stringify(fetchStreamBody('articles'));
  let plain: Buffer;

  beforeAll(async () => {
    server = await startTestServer();
    plain = (await post(server.apiUrl(), body, 'identity')).bytes;
  });
  afterAll(() => server.close());

  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])(
    'answers Accept-Encoding "%s" with %s that decodes to the same JSON',
    async (accept, encoding, decode) => {
      const reply = await post(server.apiUrl(), body, accept);
      expect(reply.encoding).toBe(encoding);
      expect(JSON.parse(decode(reply.bytes).toString('utf8'))).toEqual(
        JSON.parse(plain.toString('utf8')),
      );
      expect(reply.bytes.length).toBeLessThan(plain.length / 2);
    },
  );

  it('sends plain JSON to a client that accepts no encoding', async () => {
    const reply = await post(server.apiUrl(), body, 'identity');
    expect(reply.encoding).toBeUndefined();
    expect(JSON.parse(reply.bytes.toString('utf8'))).toMatchObject({ result: 'ok' });
  });

  it("is read by the app's own transport", async () => {
    const reply = await new FetchHttpTransport().postJson(server.apiUrl(), body);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(JSON.parse(plain.toString('utf8')));
  });
});
