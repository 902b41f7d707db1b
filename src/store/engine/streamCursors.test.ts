/*
 * Checks when a stream's cursor is seeded, sent as `after`, and dropped, by driving a whole store
 * against a stub content server. The first test writes an encrypted database by hand, opens it
 * through the store twice, and compares table dumps and cursors between the starts. The second
 * empties a table while a fetch is waiting for its reply. In both, the `after` values the stub
 * recorded show whether a fetch was incremental or asked for everything.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, expect, it, vi } from 'vitest';

import type { MemorySecureKeyStore } from '../../platform/memory/MemorySecureKeyStore.ts';
import { NodeSqlDatabaseFactory } from '../../platform/node/NodeSqlDatabaseFactory.ts';
import { freshStore } from '../../testing/freshStore.ts';
import { startStubContentServer, streamReply } from '../../testing/stubContentServer.ts';
import * as tables from '../tables.ts';

const KEY = '0b7f4a52-55a3-4f3e-9d1e-6c2f0c9a7e11';
const ALL_TABLES = Object.values(tables).map((table) => table.name);

// A database as the app left it before streams had cursors: the same tables, no cursor table.
const OLD_ROWS = [
  "INSERT INTO articles (id, modified, title, date_read) VALUES (1, '2026-01-03 10:00:00.000000', 'Naps', '2026-02-01'), (2, '2026-01-01 10:00:00.000000', 'Feeds', NULL), (3, NULL, 'Undated', NULL);",
  "INSERT INTO notifications (id, modified, title) VALUES (7, '2026-01-02 09:00:00.000000', 'Soon');",
  "INSERT INTO project (id, modified, name, style) VALUES (1, '2026-01-01 08:00:00.000000', 'Nestwick', 'body {}');",
  "INSERT INTO children (id, name, dob) VALUES (1, 'Ada', '2025-12-01T00:00:00+00:00');",
  "INSERT INTO milestones (id, article_id, child_id, date_achieved) VALUES (1, 1, 1, '2026-02-02');",
  "INSERT INTO local_settings (id, type, data) VALUES (1, 'completed_onboarding', 'true');",
];

let directory: string | undefined;
// Runs after a failed test too, so the folder is recorded in `directory` before anything is
// written to it. A test that leaves it undefined removes nothing.
afterEach(async () => {
  if (directory) await rm(directory, { recursive: true, force: true });
  directory = undefined;
});

async function writeOldDatabase(folder: string): Promise<void> {
  const db = await new NodeSqlDatabaseFactory((name) => join(folder, name)).open(
    'nestwick.sqlite',
    KEY,
  );
  // Each statement reports its own outcome, so a failed one has to be caught by the check on `ok`
  // below. The tables come first because the inserts need them.
  const outcomes = await db.execute(
    [...Object.values(tables).map((table) => table.create), ...OLD_ROWS].map((sql) => ({
      sql,
      params: [],
    })),
  );
  expect(outcomes.every((outcome) => outcome.ok)).toBe(true);
  await db.close();
}

const startOn = (folder: string, baseUrl?: string) =>
  freshStore({
    directory: folder,
    baseUrl,
    // The store must find the key the old file was written with, or it could not read that file.
    // `void` drops the map that `set` returns.
    prepare: (platform) =>
      void (platform.secureStore as MemorySecureKeyStore).values.set('sqlcipher', KEY),
  });

/**
 * Ordering by rowid keeps two dumps comparable with `toEqual`. The cursors are not part of a dump,
 * so they are queried separately.
 */
const dump = async (store: Awaited<ReturnType<typeof startOn>>['store']) =>
  Object.fromEntries(
    await Promise.all(
      ALL_TABLES.map(
        async (name) => [name, await store.Query(`SELECT * FROM ${name} ORDER BY rowid;`)] as const,
      ),
    ),
  );

it('opens a database made before stream cursors without loss, seeded so that no stream is fetched again in full', async () => {
  directory = await mkdtemp(join(tmpdir(), 'nestwick-old-'));
  await writeOldDatabase(directory);
  const stub = await startStubContentServer((body) => ({
    reply: streamReply(String(body.stream), [{ unchanged_ids_from: 1, unchanged_ids_to: 3 }]),
  }));
  try {
    const first = await startOn(directory, stub.url);
    const rows = await dump(first.store);
    expect(rows.articles).toHaveLength(3);
    expect(rows.children).toMatchObject([{ name: 'Ada' }]);
    // Each seed is the table's latest `modified`: of the three articles, the undated one is passed
    // over and 2026-01-03 wins over 2026-01-01.
    expect(
      await first.store.Query('SELECT stream, after FROM stream_cursors ORDER BY stream;'),
    ).toEqual([
      { stream: 'articles', after: '2026-01-03 10:00:00.000000' },
      { stream: 'notifications', after: '2026-01-02 09:00:00.000000' },
      { stream: 'project', after: '2026-01-01 08:00:00.000000' },
    ]);
    expect(await first.store.Update('articles')).toBe(true);
    // A single entry also shows that the start itself fetched nothing.
    expect(stub.requests.map((request) => request.body.after)).toEqual([
      '2026-01-03 10:00:00.000000',
    ]);
    // The reply's range 1 to 3 confirms all three articles, so the merge deletes none.
    expect(await dump(first.store)).toEqual(rows);
    // A cursor lost later (a table emptied mid-fetch) is not seeded again at the next start:
    // by then the table may be half merged.
    await first.store.Query("DELETE FROM stream_cursors WHERE stream = 'articles';");
    // The files must outlive this close, since the second start opens the same folder.
    await first.close({ keepFiles: true });

    const second = await startOn(directory, stub.url);
    expect(await dump(second.store)).toEqual(rows);
    expect(await second.store.streamCursor('articles')).toBeNull();
    await second.close({ keepFiles: true });
  } finally {
    await stub.close();
  }
});

it('keeps no cursor for a table emptied while its incremental fetch was under way, so the next fetch asks for every row', async () => {
  const article = (id: number) => ({
    id,
    modified: `2026-01-0${id} 10:00:00.000000`,
    title: `A${id}`,
  });
  const full = [1, 2, 3, 4].map(article);
  const stub = await startStubContentServer((body, index) => ({
    reply: streamReply(
      'articles',
      body.after === undefined
        ? full
        : [{ unchanged_ids_from: 1, unchanged_ids_to: 3 }, article(4)],
    ),
    delayMs: index === 1 ? 300 : 0,
  }));
  const fixture = await freshStore({ baseUrl: stub.url });
  try {
    await fixture.store.handlePoolingStream('articles', full.slice(0, 3));
    const incremental = fixture.store.Update('articles');
    // Once the request is recorded, its `after` has been sent, so the table is emptied too late to
    // change what was asked.
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    await fixture.store.clearTable('articles');
    expect(await incremental).toBe(true);
    // The late reply writes only article 4, as its range 1 to 3 confirms rows that are gone. A
    // cursor moved on to 2026-01-04 would keep articles 1 to 3 from being sent again.
    expect(await fixture.store.streamCursor('articles')).toBeNull();
    expect(await fixture.store.Update('articles')).toBe(true);
    expect(stub.requests.map((request) => request.body.after)).toEqual([
      '2026-01-03 10:00:00.000000',
      undefined,
    ]);
    expect(await fixture.store.Query('SELECT id FROM articles ORDER BY id;')).toHaveLength(4);
  } finally {
    await fixture.close();
    await stub.close();
  }
});
