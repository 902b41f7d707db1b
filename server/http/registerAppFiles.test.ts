import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { VIDEO_HOST } from '../../contract/videoHost.ts';
import { startServer, type RunningServer } from '../startServer.ts';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nestwick-dist-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting();');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets/app-Bx9kL2aQ.js'), 'export {};');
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

const LONG = 'public, max-age=31536000, immutable';

describe('serving the built app', () => {
  it.each([
    ['/', 200, 'text/html', 'shell', 'no-store'],
    ['/index.html', 200, 'text/html', 'shell', 'no-store'],
    ['/article/12?from=menu', 200, 'text/html', 'shell', 'no-store'],
    ['/sw.js', 200, 'javascript', 'skipWaiting', 'no-store'],
    ['/manifest.webmanifest', 200, 'manifest', '{}', 'no-cache'],
    ['/assets/app-Bx9kL2aQ.js', 200, 'javascript', 'export', LONG],
    ['/assets/missing.js', 404, 'application/json', '"result":"error"', null],
    ['/api/prod', 404, 'application/json', '"result":"error"', 'no-store'],
  ])('GET %s → %i %s, cache-control %s', async (path, status, type, text, caching) => {
    const reply = await fetch(new URL(path, server.url));
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.headers.get('cache-control')).toBe(caching);
    expect(await reply.text()).toContain(text);
  });

  it.each(['/', '/assets/app-Bx9kL2aQ.js', '/api/dev'])(
    'sends the security headers with %s',
    async (path) => {
      const reply = await fetch(new URL(path, server.url));
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(reply.headers.get('permissions-policy')).toMatch(/^camera=\(self\), fullscreen=/);
      expect(reply.headers.get('permissions-policy')).toContain('geolocation=()');
      const policy = new Map(
        (reply.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
          const [name = '', ...sources] = directive.split(' ');
          return [name, sources.join(' ')];
        }),
      );
      expect(Object.fromEntries(policy)).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self' 'wasm-unsafe-eval'",
        'connect-src': "'self'",
        'img-src': "'self' data: blob:",
        'style-src': "'self' 'unsafe-inline'",
        'frame-src': `'self' https://${VIDEO_HOST}`,
        'object-src': "'none'",
        'base-uri': "'none'",
        'frame-ancestors': "'none'",
      });
    },
  );
});
