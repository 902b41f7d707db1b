import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { importContent } from '../../server/content/importContent.ts';
import { openStageDatabases } from '../../server/content/openStageDatabases.ts';
import { fetchStreamBody } from '../../server/testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import type { NodeSqlDatabaseFactory } from '../platform/node/NodeSqlDatabaseFactory.ts';
import type { SecureKeyStore } from '../platform/ports/SecureKeyStore.ts';
import { freshStore, type FreshStoreOptions } from '../testing/freshStore.ts';
import { killAfterCommits } from '../testing/killAfterCommits.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

const FIRST_ID = 1_000;
const LAST_ID = 1_599;

const articleFile = (id: number, release: number) => `---
id: ${id}
title: Article ${id}, release ${release}
description: Summary ${id}
categories:
  - 'Section: Sleep'
  - 'Period: 0-3 months'
  - 'Article type: Advice'
---

<p>Release ${release} of article ${id}. ${'Words to fill a page. '.repeat(20)}</p>
`;

const COLUMNS = ['id', 'modified', 'title', 'description', 'content', 'categories', 'stream'];
const stored = (fixture: Store) =>
  fixture.store.Query(`SELECT ${COLUMNS.join(', ')} FROM articles ORDER BY id;`);

let server: TestServer;
/** A folder holding a phone synced before the two releases, and one that never synced. */
const phones = { synced: '', empty: '' };
let secureStore: SecureKeyStore;
/** Every article the server holds after both releases, in full. */
let published: Record<string, unknown>[];

/** Writes (or, for null, deletes) article files and imports the content into the running server. */
async function publish(files: Record<number, number | null>): Promise<void> {
  for (const [id, release] of Object.entries(files)) {
    const path = join(server.contentDir, 'articles', `generated-${id}.html`);
    if (release === null) await rm(path);
    else await writeFile(path, articleFile(Number(id), release));
  }
  const databases = openStageDatabases(server.dataDir);
  try {
    importContent(databases, server.contentDir);
  } finally {
    for (const db of Object.values(databases)) db.close();
  }
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const releaseOf = (list: number[], release: number | null) =>
  Object.fromEntries(list.map((id) => [id, release]));

/** A phone started on a folder of its own, with the key the prepared phones were made with. */
async function startPhone(directory: string, prepare?: FreshStoreOptions['prepare']) {
  return freshStore({
    baseUrl: server.apiUrl(),
    directory,
    prepare: async (platform) => {
      platform.secureStore = secureStore;
      await prepare?.(platform);
    },
  });
}

async function copyOf(directory: string): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), 'nestwick-cut-'));
  await cp(directory, copy, { recursive: true });
  return copy;
}

beforeAll(async () => {
  server = await startTestServer();
  await publish(releaseOf(ids(FIRST_ID, LAST_ID), 0));
  const phone = await freshStore({ baseUrl: server.apiUrl() });
  secureStore = phone.platform.secureStore;
  expect(await phone.store.Update('articles')).toBe(true);
  await phone.close({ keepFiles: true });
  phones.synced = phone.directory;
  phones.empty = await mkdtemp(join(tmpdir(), 'nestwick-cut-'));

  // The phone misses two releases. The older one changes the highest id, adds one above it and
  // deletes one in the middle; the newer one changes the lowest ids, so one reply carries both
  // and the merge writes the newer changes first.
  await publish({ [LAST_ID]: 1, [LAST_ID + 100]: 1, [FIRST_ID + 300]: null });
  await publish(releaseOf(ids(FIRST_ID, FIRST_ID + 499), 2));
  const reply = await server.post(fetchStreamBody('articles', { lang_code: 'en-GB' }));
  published = reply.articles as Record<string, unknown>[];
}, 60_000);

afterAll(async () => {
  await rm(phones.synced, { recursive: true, force: true });
  await rm(phones.empty, { recursive: true, force: true });
  await server.close();
});

describe('a merge cut short', () => {
  it.each([
    ['a phone two releases behind', 'synced'],
    ['a first fill', 'empty'],
  ] as const)(
    'on %s, killed after any of its commits, is made whole by the next sync',
    async (_case, start) => {
      const cutsMidMerge: number[] = [];
      for (let commits = 0; ; commits += 1) {
        const directory = await copyOf(phones[start]);
        let kill: ReturnType<typeof killAfterCommits> | undefined;
        const phone = await startPhone(directory, (platform) => {
          kill = killAfterCommits(platform);
        });
        kill!.arm(commits);
        const update = phone.store.Update('articles');
        const outcome = await Promise.race([
          kill!.killed.then(() => 'killed' as const),
          update.then(() => 'merged' as const),
        ]);
        if (outcome === 'merged') {
          kill!.disarm();
          expect(await update).toBe(true);
          expect(await stored(phone)).toEqual(published);
          await phone.close();
          break;
        }
        // The next start opens the file the killed app left.
        const next = await startPhone(directory);
        const before = await stored(next);
        if (before.length > 0 && JSON.stringify(before) !== JSON.stringify(published))
          cutsMidMerge.push(commits);
        expect(await next.store.Update('articles'), `killed after ${commits} commits`).toBe(true);
        expect(await stored(next), `killed after ${commits} commits`).toEqual(published);
        await next.close();
      }
      // The merge took several steps, and kills between them left the table half merged.
      expect(cutsMidMerge.length).toBeGreaterThanOrEqual(2);
    },
    120_000,
  );

  it('that fails on a full disk and cannot be put back is made whole by the next sync', async () => {
    // How many storage writes a good merge makes, measured on a phone of its own.
    const probe = await startPhone(await copyOf(phones.synced));
    const sql = probe.platform.sql as NodeSqlDatabaseFactory;
    const start = await sql.fileWrites();
    expect(await probe.store.Update('articles')).toBe(true);
    const writes = (await sql.fileWrites()) - start;
    await probe.close();

    const notPutBack: number[] = [];
    for (const share of [0.3, 0.6, 0.9]) {
      const phone = await startPhone(await copyOf(phones.synced));
      const disk = phone.platform.sql as NodeSqlDatabaseFactory;
      await disk.fillDiskAfter(Math.floor(writes * share));
      const failures: string[] = [];
      phone.store.RegisterFailedCallback('articles', (detail) => void failures.push(detail));
      expect(await phone.store.Update('articles')).toBe(false);
      if (/could not be put back as it was/.test(failures[0] ?? '')) notPutBack.push(share);
      await disk.freeDisk();
      expect(await phone.store.Update('articles'), `disk full after ${share}`).toBe(true);
      expect(await stored(phone), `disk full after ${share}`).toEqual(published);
      await phone.close();
    }
    expect(notPutBack.length).toBeGreaterThan(0);
  }, 60_000);
});
