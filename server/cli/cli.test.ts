import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

// Each run is a fresh process as far as the app's store singletons are concerned.
async function sync(options: { server: string; db: string; key?: string }) {
  vi.resetModules();
  const { runSync } = await import('./syncCommand.ts');
  return runSync(options);
}

describe('command-line sync and query', () => {
  let server: TestServer;
  let folder: string;

  beforeAll(async () => {
    server = await startTestServer();
    folder = mkdtempSync(join(tmpdir(), 'nestwick-cli-'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('syncs a database file, keeps its key beside it, and confirms everything on the next run', async () => {
    const db = join(folder, 'phone.sqlite');
    const first = await sync({ server: server.apiUrl().replace('/api/prod', ''), db });
    expect(first.reports.map((report) => report.stream)).toEqual([
      'articles',
      'project',
      'notifications',
      'languages',
    ]);
    for (const report of first.reports) {
      expect(report.error).toBeUndefined();
      expect(report).toMatchObject({ idRows: 0, rangeRows: 0, deleted: 0 });
      expect(report.inserted).toBe(report.fullRows);
      expect(report.requestBytes).toBeGreaterThan(0);
    }
    expect(existsSync(`${db}.key.json`)).toBe(true);

    const second = await sync({ server: server.apiUrl(), db });
    for (const report of second.reports) {
      expect(report).toMatchObject({ fullRows: 0, inserted: 0, updated: 0, deleted: 0 });
      expect(report.idRows + report.rangeRows).toBeGreaterThan(0);
    }
    expect(second.setAside).toBeUndefined();

    const { runQuery } = await import('./queryCommand.ts');
    const rows = await runQuery({ db, sql: 'SELECT count(*) AS n FROM articles;' });
    expect(rows[0]?.n).toBe(first.reports[0]?.inserted);
    await expect(runQuery({ db, key: 'wrong', sql: 'SELECT 1;' })).rejects.toThrow(
      'file is not a database',
    );
  });

  it('reports a stream it could not fetch', async () => {
    const { reports } = await sync({
      server: 'http://127.0.0.1:9',
      db: join(folder, 'offline.sqlite'),
      key: 'k',
    });
    expect(reports.every((report) => report.error)).toBe(true);
  });
});
