import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import type { HttpTransport } from '../platform/ports/HttpTransport.ts';
import { freshStore } from '../testing/freshStore.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

const STREAMS = ['articles', 'project', 'notifications', 'languages'] as const;

/** Notes the request bodies the store sends, passing them on to the real server. */
function recordRequests(fixture: Store): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  const inner: HttpTransport = fixture.platform.http;
  fixture.platform.http = {
    postJson: (url, body, signal) => {
      sent.push({ url, ...(JSON.parse(body) as Record<string, unknown>) });
      return inner.postJson(url, body, signal);
    },
  };
  return sent;
}

const count = async (fixture: Store, table: string) =>
  (await fixture.store.Query(`SELECT count(*) AS n FROM ${table};`))[0]?.n;

describe('sync with the content server', () => {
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

  it('fills an empty database, then confirms it unchanged with no full row, keeping date_read', async () => {
    const sent = recordRequests(fixture);
    for (const stream of STREAMS) expect(await fixture.store.Update(stream)).toBe(true);
    expect(sent.map(({ stream, after }) => [stream, after])).toEqual(
      STREAMS.map((stream) => [stream, undefined]),
    );
    expect(sent[0]).toEqual({
      url: server.apiUrl(),
      request: 'fetch_stream',
      stream: 'articles',
      title: 'Nestwick Timeline',
      project: 'Nestwick',
      lang_code: 'en-GB',
    });
    expect(sent[1]).toMatchObject({ stream: 'project', title: 'Nestwick', project: 'Nestwick' });
    const articles = await count(fixture, 'articles');
    expect(articles).toBeGreaterThan(3);
    expect(fixture.store.lastMergeStats('articles')).toMatchObject({
      fullRows: articles,
      inserted: articles,
    });
    for (const table of ['project', 'notifications', 'languages'])
      expect(await count(fixture, table)).toBeGreaterThan(0);

    await fixture.store.Query('UPDATE articles SET date_read = ? WHERE id = 1;', [
      '2026-12-01T09:00:00+00:00',
    ]);
    const heard: unknown[] = [];
    fixture.store.RegisterCallback(
      'articles',
      (ok) => void count(fixture, 'articles').then((rows) => heard.push([ok, rows])),
    );
    for (const stream of STREAMS) {
      await fixture.store.Update(stream);
      expect(fixture.store.lastMergeStats(stream)).toMatchObject({
        fullRows: 0,
        inserted: 0,
        updated: 0,
        deleted: 0,
      });
      expect(sent.at(-1)?.after).toEqual(expect.any(String));
    }
    expect(heard).toEqual([[true, articles]]);
    const [read] = await fixture.store.Query('SELECT date_read FROM articles WHERE id = 1;');
    expect(read?.date_read).toBe('2026-12-01T09:00:00+00:00');
  });

  it('asks for every row in full when told to, in the content language in force', async () => {
    await fixture.store.Update('articles');
    const sent = recordRequests(fixture);
    await fixture.store.Update('articles', true);
    fixture.store.updateStreamExtras({ lang_code: 'pl-PL' });
    await fixture.store.Update('articles', true);
    expect(sent.map(({ after, lang_code }) => [after, lang_code])).toEqual([
      [undefined, 'en-GB'],
      [undefined, 'pl-PL'],
    ]);
    const [intro] = await fixture.store.Query('SELECT title FROM articles WHERE id = 1;');
    expect(intro?.title).not.toBe('Test article 1');
  });

  it('empties the four content tables on a change of server before fetching from the new one', async () => {
    for (const stream of STREAMS) await fixture.store.Update(stream);
    const sent = recordRequests(fixture);
    const failed: string[] = [];
    const merged = new Promise((resolve) => fixture.store.RegisterCallback('languages', resolve));
    for (const stream of STREAMS)
      fixture.store.RegisterFailedCallback(stream, () => failed.push(stream));
    await fixture.store.changeUrl(server.apiUrl('test'));
    await merged;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fixture.GenericDBManager._info?.baseURL).toBe(server.apiUrl('test'));
    expect(sent.map(({ url, stream, after }) => [url, stream, after])).toEqual(
      STREAMS.map((stream) => [server.apiUrl('test'), stream, undefined]),
    );
    expect(failed).toEqual([]);
    expect(await count(fixture, 'articles')).toBeGreaterThan(3);
  });

  it('leaves the tables as they were and tells the failure listeners when the server fails', async () => {
    await fixture.store.Update('articles');
    const before = await fixture.store.FetchAll('articles');
    const failures: unknown[] = [];
    fixture.store.RegisterFailedCallback('articles', (detail, stream) =>
      failures.push([stream, detail]),
    );
    await server.close();
    expect(await fixture.store.Update('articles')).toBe(false);
    await fixture.store.Update('project');
    expect(await fixture.store.FetchAll('articles')).toEqual(before);
    expect(failures).toEqual([['articles', expect.any(String)]]);
    server = await startTestServer();
  });
});
