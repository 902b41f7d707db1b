import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NodeSqlDatabaseFactory } from '../platform/node/NodeSqlDatabaseFactory.ts';
import { freshStore } from '../testing/freshStore.ts';
import { startStubContentServer, streamReply } from '../testing/stubContentServer.ts';
import type { StubAnswer } from '../testing/stubContentServer.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;
type Stub = Awaited<ReturnType<typeof startStubContentServer>>;

const CATEGORIES = '|Section: Sleep|Period: 0-3 months|Article type: Advice|';
const article = (id: number, version: string) => ({
  id,
  modified: `2026-01-01 00:00:${version.padStart(2, '0')}`,
  title: `${version} title ${id}`,
  description: `${version} description ${id}`,
  content: `<p>${version}</p>`,
  categories: CATEGORIES,
  stream: '',
});
const articles = (count: number, version: string, from = 1) =>
  Array.from({ length: count }, (_, index) => article(from + index, version));

let stub: Stub | undefined;
let fixture: Store | undefined;

afterEach(async () => {
  await fixture?.close();
  await stub?.close();
  fixture = stub = undefined;
});

/** A store synced with a stub that answers "articles" requests with `answers` in turn. */
async function storeWith(answers: ((index: number) => StubAnswer)[]) {
  stub = await startStubContentServer((_body, index) =>
    answers[Math.min(index, answers.length - 1)]!(index),
  );
  fixture = await freshStore({ baseUrl: stub.url });
  return { store: fixture.store, stub, fixture };
}

const reply =
  (rows: unknown[], delayMs = 0) =>
  () => ({ reply: streamReply('articles', rows), delayMs });

const snapshot = (store: Store['store']) =>
  store.Query('SELECT id, title, description, date_read FROM articles ORDER BY id;');

describe('a merge that fails', () => {
  // 3 articles on the device, one read; the reply renames them and adds 450 more, so the merge
  // takes several steps before it reaches the fault.
  const bigReply = () => [...articles(3, '2'), ...articles(450, '2', 4)];

  async function seeded(fault: (rows: unknown[]) => unknown[] | undefined) {
    const good = bigReply();
    const bad = fault(good);
    const { store } = await storeWith([reply(articles(3, '1')), reply(bad ?? good), reply(good)]);
    expect(await store.Update('articles')).toBe(true);
    await store.Query("UPDATE articles SET date_read = '2026-02-01' WHERE id = 2;");
    return store;
  }

  async function expectTruthfulFailure(store: Store['store'], before: unknown) {
    const failures: string[] = [];
    const merged: boolean[] = [];
    store.RegisterFailedCallback('articles', (detail) => void failures.push(detail));
    store.RegisterCallback('articles', (ok) => void merged.push(ok));
    expect(await store.Update('articles')).toBe(false);
    expect(await snapshot(store)).toEqual(before);
    expect(failures).toHaveLength(1);
    expect(merged).toEqual([]);
    expect(store.getStreamHandler('articles').fetching).toBe(false);
    expect(store.syncStatus('articles')).toMatchObject({ state: 'failed', message: failures[0] });
    return failures[0];
  }

  it('on a bad reply row late in the reply: false, listeners told, table unchanged, next one succeeds', async () => {
    const store = await seeded((rows) =>
      rows.map((row, index) => (index === 420 ? { id: 500, title: { no: 1 } } : row)),
    );
    const before = await snapshot(store);
    expect(await expectTruthfulFailure(store, before)).toMatch(/type SQLite cannot store/);
    expect(await store.Update('articles')).toBe(true);
    expect(await snapshot(store)).toHaveLength(453);
    expect((await snapshot(store))[1]).toMatchObject({
      title: '2 title 2',
      date_read: '2026-02-01',
    });
    expect(store.syncStatus('articles')).toMatchObject({
      state: 'idle',
      lastSyncedAt: expect.any(Number) as unknown,
    });
  });

  it.each([0.1, 0.5, 0.9])(
    'on an I/O error after %s of the writes a good merge makes: table unchanged, next one succeeds',
    async (share) => {
      // How many storage writes the good merge makes, measured on a store of its own.
      const probe = await seeded(() => undefined);
      const sql = fixture!.platform.sql as NodeSqlDatabaseFactory;
      const start = await sql.fileWrites();
      expect(await probe.Update('articles')).toBe(true);
      const writes = (await sql.fileWrites()) - start;
      await fixture!.close();
      await stub!.close();

      const store = await seeded(() => undefined);
      const before = await snapshot(store);
      await (fixture!.platform.sql as NodeSqlDatabaseFactory).failOneWriteAfter(
        Math.floor(writes * share),
      );
      expect(await expectTruthfulFailure(store, before)).toMatch(/I\/O|disk/i);
      expect(await store.Update('articles')).toBe(true);
      expect(await snapshot(store)).toHaveLength(453);
    },
  );
});

describe('one run per stream', () => {
  it('lets an Update asked during a slow fetch join it: one request, one merge', async () => {
    const { store, stub } = await storeWith([
      reply(articles(2, '1'), 300),
      reply(articles(2, '2')),
    ]);
    const merges: boolean[] = [];
    store.RegisterCallback('articles', (ok) => void merges.push(ok));
    const first = store.Update('articles');
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    const second = store.Update('articles');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(stub.requests).toHaveLength(1);
    expect(merges).toEqual([true]);
  });

  it('runs a full Update asked during an incremental one once after it, so the newest content wins', async () => {
    const { store, stub } = await storeWith([
      reply(articles(2, '1'), 300),
      reply(articles(2, '2')),
      reply(articles(2, '3')),
    ]);
    const first = store.Update('articles');
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    const full = store.Update('articles', true);
    const joined = store.Update('articles', true);
    expect(await Promise.all([first, full, joined])).toEqual([true, true, true]);
    expect(stub.requests.map((request) => request.body.after)).toEqual([undefined, undefined]);
    expect(stub.mostInFlight()).toBe(1);
    expect((await snapshot(store)).map((row) => row.title)).toEqual(['2 title 1', '2 title 2']);
  });

  it('on a change of server, aborts the fetch in flight and keeps no row of the old server', async () => {
    const { store, stub: old } = await storeWith([reply(articles(3, '1'), 2_000)]);
    const fresh = await startStubContentServer((body) => ({
      reply: streamReply(String(body.stream), body.stream === 'articles' ? [article(7, '9')] : []),
    }));
    try {
      const pending = store.Update('articles');
      await vi.waitFor(() => expect(old.requests).toHaveLength(1));
      await store.changeUrl(fresh.url);
      expect(await pending).toBe(false);
      expect(old.requests[0]?.aborted).toBe(true);
      await vi.waitFor(() => expect(store.syncStatus('languages').lastSyncedAt).toBeDefined());
      await vi.waitFor(() => expect(store.syncStatus('articles').state).toBe('idle'));
      expect((await snapshot(store)).map((row) => row.id)).toEqual([7]);
    } finally {
      await fresh.close();
    }
  });
});

it('on a reset, stops an incremental fetch under way, so the emptied table is filled in full', async () => {
  let articleRequests = 0;
  stub = await startStubContentServer((body) => {
    if (body.stream !== 'articles') return { reply: streamReply(String(body.stream), []) };
    articleRequests += 1;
    if (articleRequests === 2) {
      return {
        reply: streamReply('articles', [
          { unchanged_ids_from: 1, unchanged_ids_to: 3 },
          article(4, '2'),
        ]),
        delayMs: 2_000,
      };
    }
    return { reply: streamReply('articles', [...articles(3, '1'), article(4, '2')]) };
  });
  fixture = await freshStore({ baseUrl: stub.url });
  const { store } = fixture;
  expect(await store.Update('articles')).toBe(true);
  const incremental = store.Update('articles');
  await vi.waitFor(() => expect(articleRequests).toBe(2));
  await store.ResetAllStreams();
  expect(await incremental).toBe(false);
  await vi.waitFor(() => expect(articleRequests).toBe(3));
  await vi.waitFor(() => expect(store.syncStatus('articles').state).toBe('idle'));
  expect((await snapshot(store)).map((row) => row.id)).toEqual([1, 2, 3, 4]);
  expect(
    stub.requests
      .filter((request) => request.body.stream === 'articles')
      .map((request) => [request.aborted, request.body.after]),
  ).toEqual([
    [false, undefined],
    [true, expect.any(String)],
    [false, undefined],
  ]);
});

describe('requests', () => {
  it('are aborted after the request timeout, reported as a failure', async () => {
    const { store, stub, fixture } = await storeWith([reply(articles(1, '1'), 5_000)]);
    fixture.GenericDBManager._info!.requestTimeoutMs = 150;
    const statuses: string[] = [];
    store.onSyncStatus((stream, status) => void statuses.push(`${stream} ${status.state}`));
    expect(await store.Update('articles')).toBe(false);
    expect(store.syncStatus('articles')).toEqual({
      state: 'failed',
      message: 'The server did not answer within 150 ms.',
      lastSyncedAt: undefined,
    });
    expect(statuses).toEqual(['articles fetching', 'articles failed']);
    await vi.waitFor(() => expect(stub.requests[0]?.aborted).toBe(true));
  });
});
