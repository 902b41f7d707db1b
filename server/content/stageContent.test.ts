import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchStreamBody } from '../testing/fetchStreamBody.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

type Row = Record<string, unknown>;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function fetchArticles(stage: string, after?: string): Promise<Row[]> {
  const reply = await fetch(server.apiUrl(stage), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fetchStreamBody('articles', after === undefined ? {} : { after })),
  });
  return ((await reply.json()) as Record<string, Row[]>).articles ?? [];
}

describe('stages', () => {
  it.each([
    ['prod', [1, 2, 3, 4, 5], [{ unchanged_ids_from: 1, unchanged_ids_to: 5 }]],
    ['dev', [1, 2, 3, 4, 5], [{ unchanged_ids_from: 1, unchanged_ids_to: 5 }]],
    ['test', [1, 2, 3, 4, 5, 90], [{ unchanged_ids_from: 1, unchanged_ids_to: 5 }, { id: 90 }]],
  ])(
    '%s serves its own articles and confirms exactly them on the next sync',
    async (stage, ids, confirmed) => {
      const full = await fetchArticles(stage);
      expect(full.map((row) => row.id)).toEqual(ids);
      const newest = full
        .map((row) => String(row.modified))
        .sort()
        .at(-1);
      expect(await fetchArticles(stage, newest)).toEqual(confirmed);
    },
  );

  it('renders the test-only article from its Markdown file', async () => {
    const [only] = (await fetchArticles('test')).filter((row) => row.id === 90);
    expect(only?.content).toBe(
      '<p>This article exists on the <strong>test</strong> stage alone.</p>',
    );
  });
});
