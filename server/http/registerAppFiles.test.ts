import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type RunningServer } from '../startServer.ts';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nestwick-dist-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(dist, 'assets/app.js'), 'export {};');
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(root, 'data'),
    contentDir: join(import.meta.dirname, '../testing/fixture-content'),
    distDir: dist,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 200, 'text/html', 'shell'],
    ['/article/12?from=menu', 200, 'text/html', 'shell'],
    ['/assets/app.js', 200, 'javascript', 'export'],
    ['/assets/missing.js', 404, 'application/json', '"result":"error"'],
    ['/api/prod', 404, 'application/json', '"result":"error"'],
  ])('GET %s → %i %s', async (path, status, type, text) => {
    const reply = await fetch(new URL(path, server.url));
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(text);
  });
});
