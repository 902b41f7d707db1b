import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshStore } from '../../src/testing/freshStore.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

import { importContent } from './importContent.ts';
import { openStageDatabases } from './openStageDatabases.ts';

const STREAMS = ['articles', 'project', 'notifications', 'languages'] as const;

type Store = Awaited<ReturnType<typeof freshStore>>;

let server: TestServer;
let fixture: Store;

beforeEach(async () => {
  server = await startTestServer();
  fixture = await freshStore({ baseUrl: server.apiUrl() });
});

afterEach(async () => {
  await fixture.close();
  await server.close();
});

/** Syncs every stream with the app's store and gives each stream's merge figures. */
async function syncAll(): Promise<Record<string, unknown>> {
  const stats: Record<string, unknown> = {};
  for (const stream of STREAMS) {
    expect(await fixture.store.Update(stream)).toBe(true);
    const { fullRows, inserted, updated, deleted } = fixture.store.lastMergeStats(stream) ?? {};
    stats[stream] = { fullRows, inserted, updated, deleted };
  }
  return stats;
}

/** Imports the content folder again into the running server's databases. */
function reimport(): void {
  const databases = openStageDatabases(server.dataDir);
  try {
    importContent(databases, server.contentDir);
  } finally {
    for (const db of Object.values(databases)) db.close();
  }
}

const none = { fullRows: 0, inserted: 0, updated: 0, deleted: 0 };

describe('importing again', () => {
  it('leaves the next sync of a phone empty when the content is unchanged', async () => {
    await syncAll();
    reimport();
    expect(await syncAll()).toEqual(Object.fromEntries(STREAMS.map((stream) => [stream, none])));
  });

  it('sends only the row whose file changed', async () => {
    await syncAll();
    const file = join(server.contentDir, 'articles/article-3.html');
    writeFileSync(file, readFileSync(file, 'utf8').replace('Body of article 3.', 'New body.'));
    reimport();
    expect(await syncAll()).toMatchObject({
      articles: { fullRows: 1, inserted: 0, updated: 1, deleted: 0 },
      notifications: none,
    });
    const [row] = await fixture.store.Query('SELECT content FROM articles WHERE id = 3;');
    expect(row?.content).toContain('New body.');
  });

  it('gives the changed row to a full update, though the server answered the same fetch before', async () => {
    await syncAll();
    const file = join(server.contentDir, 'articles/article-3.html');
    writeFileSync(file, readFileSync(file, 'utf8').replace('Body of article 3.', 'New body.'));
    reimport();
    expect(await fixture.store.Update('articles', true)).toBe(true);
    const [row] = await fixture.store.Query('SELECT content FROM articles WHERE id = 3;');
    expect(row?.content).toContain('New body.');
  });
});
