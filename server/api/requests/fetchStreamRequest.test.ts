import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { STREAM_NAMES, streamContentFields, type StreamName } from '../../../contract/streams.ts';
import { fetchStreamBody } from '../../testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts';
import { testStores } from '../../testing/testStores.ts';

type Row = Record<string, unknown>;

let server: TestServer;

async function fetchRows(
  stream: StreamName,
  extra: { after?: string; lang_code?: string } = {},
): Promise<Row[]> {
  const reply = await server.post(fetchStreamBody(stream, extra));
  expect(reply).toMatchObject({ result: 'ok', data: null, errorMessage: '' });
  return reply[stream] as Row[];
}

const newest = (rows: Row[]): string =>
  rows.map((row) => String(row.modified)).reduce((a, b) => (a > b ? a : b));

function editContent(file: string, from: string, to: string): void {
  const path = join(server.contentDir, file);
  writeFileSync(path, readFileSync(path, 'utf8').replace(from, to));
}

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('on %s', (kind) => {
  beforeEach(async () => {
    server = await startTestServer({ store: await stores.open(kind) });
  });

  afterEach(async () => {
    await server.close();
  });

  describe('fetch_stream', () => {
    it.each([
      [
        'articles',
        5,
        ['id', 'modified', 'title', 'description', 'content', 'categories', 'stream'],
      ],
      ['project', 1, ['id', 'modified', 'name', 'style', 'image', 'thumbnail']],
      [
        'notifications',
        2,
        [
          'id',
          'modified',
          'article_id',
          'stream_id',
          'title',
          'body',
          'date_from',
          'date_to',
          'age_basis',
        ],
      ],
      ['languages', 2, ['id', 'modified', 'code', 'display_string']],
    ] as const)('first fetch of %s gives every row in full', async (stream, count, columns) => {
      const rows = await fetchRows(stream);
      expect(rows.map((row) => row.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      for (const row of rows) expect(Object.keys(row).sort()).toEqual([...columns].sort());
      for (const row of rows)
        expect(row.modified).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    });

    it.each(STREAM_NAMES)(
      'sends full rows of %s with the fields its stream contract names, in its order',
      async (stream) => {
        const contract = ['id', 'modified', ...streamContentFields(stream)];
        for (const row of await fetchRows(stream)) expect(Object.keys(row)).toEqual(contract);
      },
    );

    it('gives full rows in the app form', async () => {
      const [article] = await fetchRows('articles');
      expect(article).toMatchObject({
        title: 'Test article 1',
        categories: '|Section: Sleep|Period: 0-3 months|Article type: Advice|',
        content: '<h2>Heading 1</h2>\n<p>Body of article 1.</p>',
        stream: '',
      });
      const notifications = await fetchRows('notifications');
      expect(notifications.map((row) => [row.stream_id, row.date_from, row.date_to])).toEqual([
        [null, '1970-01-01T00:00:00Z', '1970-01-15T00:00:00Z'],
        [7, '1970-01-15T00:00:00Z', '1970-02-12T00:00:00Z'],
      ]);
    });

    it('answers on every stage', async () => {
      for (const stage of ['prod', 'test', 'dev']) {
        const reply = await fetch(server.apiUrl(stage), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(fetchStreamBody('languages')),
        });
        expect(reply.status).toBe(200);
        expect(((await reply.json()) as Row).languages).toHaveLength(2);
      }
    });

    it('confirms everything with ranges when nothing changed', async () => {
      const after = newest(await fetchRows('articles'));
      expect(await fetchRows('articles', { after })).toEqual([
        { unchanged_ids_from: 1, unchanged_ids_to: 5 },
      ]);
      const project = await fetchRows('project', { after: newest(await fetchRows('project')) });
      expect(project).toEqual([{ id: 1 }]);
    });

    it('sends an edited row in full and the rest as id and range rows', async () => {
      const first = await fetchRows('articles');
      editContent('articles/article-2.html', 'Test article 2', 'Edited article 2');
      await server.restart();
      const rows = await fetchRows('articles', { after: newest(first) });
      expect(rows).toEqual([
        { id: 1 },
        expect.objectContaining({ id: 2, title: 'Edited article 2' }),
        { unchanged_ids_from: 3, unchanged_ids_to: 5 },
      ]);
      expect(String(rows[1]?.modified) > newest(first)).toBe(true);
    });

    it('never confirms a deleted row: the gap splits the range', async () => {
      const after = newest(await fetchRows('articles'));
      rmSync(join(server.contentDir, 'articles/article-3.html'));
      await server.restart();
      expect(await fetchRows('articles', { after })).toEqual([
        { unchanged_ids_from: 1, unchanged_ids_to: 2 },
        { unchanged_ids_from: 4, unchanged_ids_to: 5 },
      ]);
      expect((await fetchRows('articles')).map((row) => row.id)).toEqual([1, 2, 4, 5]);
    });

    it('keeps every modified when restarted on unchanged content', async () => {
      const before = await Promise.all(
        (['articles', 'project', 'notifications', 'languages'] as const).map((s) => fetchRows(s)),
      );
      await server.restart();
      const after = await Promise.all(
        (['articles', 'project', 'notifications', 'languages'] as const).map((s) => fetchRows(s)),
      );
      expect(after).toEqual(before);
    });

    describe('lang_code', () => {
      const titles = async (lang_code?: string): Promise<unknown[]> =>
        (await fetchRows('articles', lang_code === undefined ? {} : { lang_code })).map(
          (row) => row.title,
        );

      it.each([
        ['no lang_code', undefined, 'Test article 1'],
        ['en-GB', 'en-GB', 'Test article 1'],
        ['pl-PL', 'pl-PL', 'Artykuł testowy 1'],
        ['a language without variants', 'de-DE', 'Test article 1'],
      ])('%s: article 1 in the right language, the others in English', async (_, lang, first) => {
        expect(await titles(lang)).toEqual([
          first,
          'Test article 2',
          'Test article 3',
          'Test article 4',
          'Test article 5',
        ]);
      });

      it('sends the English variant in full once the Polish one is gone', async () => {
        const after = newest(await fetchRows('articles', { lang_code: 'pl-PL' }));
        rmSync(join(server.contentDir, 'articles/article-1.pl-PL.html'));
        await server.restart();
        expect(await fetchRows('articles', { lang_code: 'pl-PL', after })).toEqual([
          expect.objectContaining({ id: 1, title: 'Test article 1' }),
          { unchanged_ids_from: 2, unchanged_ids_to: 5 },
        ]);
      });
    });
  });
});
