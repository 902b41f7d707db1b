import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

import { DEFAULT_TIMEOUTS } from './serverTimeouts.ts';

const SERVER_MAIN = join(import.meta.dirname, '..', 'main.ts');
const FIXTURE = join(import.meta.dirname, '..', 'testing', 'fixture-content');
const BODY_HEAD =
  'POST /api/prod HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

/** Opens a connection and sends the start of a request, then nothing more. */
async function slowClient(url: string, start: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  await once(socket, 'connect');
  socket.write(start);
  return socket;
}

/** Everything the server sends until it closes the connection, and how long that took. */
async function answer(socket: Socket): Promise<{ text: string; ms: number }> {
  const started = Date.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  await once(socket, 'close');
  return { text, ms: Date.now() - started };
}

describe('slow clients', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['a body that never arrives', `${BODY_HEAD}Content-Length: 100\r\n\r\n{"request":`],
    ['headers that never end', `${BODY_HEAD}X-Slow: yes\r\n`],
  ])('answers %s with 408 within a few seconds', async (_case, start) => {
    const { text, ms } = await answer(await slowClient(server.apiUrl(), start));

    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      result: 'error',
      data: null,
      errorMessage: 'The request was not received in time',
    });
    expect(ms).toBeLessThan(DEFAULT_TIMEOUTS.requestMs + 2_000);
  });

  it('tells clients how long an idle connection is kept', async () => {
    const reply = await fetch(server.apiUrl(), { method: 'POST' });
    expect(reply.headers.get('keep-alive')).toBe(`timeout=${DEFAULT_TIMEOUTS.keepAliveMs / 1000}`);
  });
});

describe('shutdown', () => {
  const root = mkdtempSync(join(tmpdir(), 'nestwick-shutdown-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('ends on SIGTERM within a few seconds while slow clients hold connections', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', SERVER_MAIN, '--port', '0', '--data', join(root, 'data')].concat([
        '--content',
        FIXTURE,
        '--dist',
        join(root, 'no-dist'),
      ]),
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      while (!/running at (\S+)/.test(output)) await once(child.stdout, 'data');
      const url = /running at (\S+)/.exec(output)?.[1] ?? '';
      const clients = await Promise.all([
        slowClient(url, `${BODY_HEAD}Content-Length: 1000\r\n\r\n{`),
        slowClient(url, BODY_HEAD),
        slowClient(url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      ]);
      for (const client of clients) client.on('error', () => undefined);
      const exited = once(child, 'exit');
      const started = Date.now();

      child.kill('SIGTERM');
      const [code] = (await exited) as [number | null];

      expect(code).toBe(0);
      expect(Date.now() - started).toBeLessThan(DEFAULT_TIMEOUTS.shutdownGraceMs + 2_000);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
