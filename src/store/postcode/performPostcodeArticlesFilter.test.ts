import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { MemoryDiagnosticLog } from '../../platform/memory/MemoryDiagnosticLog.ts';
import { freshStore } from '../../testing/freshStore.ts';

const article = (id: number, categories: string) => ({
  id,
  modified: `2026-01-0${id} 10:00:00.000000`,
  title: `Article ${id}`,
  description: '',
  content: '<p>Local news</p>',
  categories,
  stream: '',
});

const ARTICLES = [
  article(1, '|Section: Sleep|Period: 0-3 months|Article type: Advice|'),
  article(2, '|Section: Sleep|Postcode: CQ1|Article type: Support|'),
  article(3, '|Section: Sleep|Postcode: CQ14|Article type: Support|'),
  article(4, '|Section: Sleep|Postcode: |Article type: Support|'),
  article(5, '|Section: Sleep|Postcode|Article type: Support|'),
];
// Articles 1, 4 and 5 have no district: every family keeps them.
const EVERYWHERE = [1, 4, 5];

const cases = [
  { stored: undefined, kept: [1, 2, 3, 4, 5], why: 'no postcode row keeps everything' },
  { stored: '', kept: EVERYWHERE, why: 'an empty postcode drops every district' },
  { stored: 'CQ1', kept: [1, 2, 4, 5], why: 'district CQ1' },
  { stored: 'CQ14', kept: [1, 3, 4, 5], why: 'district CQ14 does not keep CQ1' },
  { stored: 'CQ14 2AB', kept: [1, 3, 4, 5], why: 'a full CQ14 postcode does not keep CQ1' },
  { stored: 'CQ14AB', kept: [1, 2, 4, 5], why: 'a full CQ1 postcode without its blank' },
  { stored: 'CQ1 4AB', kept: [1, 2, 4, 5], why: 'a full CQ1 postcode does not keep CQ14' },
  { stored: 'cq1', kept: EVERYWHERE, why: 'case counts' },
  { stored: 'CQ2', kept: EVERYWHERE, why: 'another district' },
];

describe('the postcode filter after an articles merge', () => {
  let app: Awaited<ReturnType<typeof freshStore>>;
  beforeAll(async () => {
    app = await freshStore();
  });
  afterAll(() => app.close());

  it.each(cases)('$why (stored $stored)', async ({ stored, kept }) => {
    const { store } = app;
    await store.Query("DELETE FROM local_settings WHERE type = 'postcode';");
    if (stored !== undefined)
      await store.AddEntry('local_settings', { type: 'postcode', data: stored });
    // What makes a screen of articles rebuild: the stream's callback and its table's change event.
    const rebuilds = { callbacks: 0, changeEvents: 0 };
    const listener = () => void rebuilds.callbacks++;
    store.RegisterCallback('articles', listener);
    const stop = store.onTablesChanged((tables) => {
      if (tables.has('articles')) rebuilds.changeEvents++;
    });

    await store.handlePoolingStream('articles', ARTICLES);

    store.DeregisterCallback('articles', listener);
    stop();
    const rows = await store.Query('SELECT id FROM articles ORDER BY id;');
    expect(rows.map((row) => row.id)).toEqual(kept);
    // The filter's deletion is told with the merge: one rebuild, not one before it and one after.
    expect(rebuilds).toEqual({ callbacks: 1, changeEvents: 1 });
  });
});

describe('the postcode filter over several merges', () => {
  it('follows a change of postcode and checks every local article a later merge writes', async () => {
    const { store, close } = await freshStore();
    const ids = async () =>
      (await store.Query('SELECT id FROM articles ORDER BY id;')).map((row) => row.id);
    const everyId = { unchanged_ids_from: 1, unchanged_ids_to: ARTICLES.length };
    await store.AddEntry('local_settings', { type: 'postcode', data: 'CQ1' });
    await store.handlePoolingStream('articles', ARTICLES);
    expect(await ids()).toEqual([1, 2, 4, 5]);

    const [row] = await store.Query("SELECT id FROM local_settings WHERE type = 'postcode';");
    await store.AddEntry('local_settings', { id: row?.id, type: 'postcode', data: 'CQ14' });
    // Nothing changed on the server: the filter still drops the old district's article.
    await store.handlePoolingStream('articles', [everyId]);
    expect(await ids()).toEqual([1, 4, 5]);

    // The full update after a postcode change brings the new district's article back.
    await store.handlePoolingStream('articles', ARTICLES);
    expect(await ids()).toEqual([1, 3, 4, 5]);

    await store.handlePoolingStream('articles', [
      everyId,
      article(6, '|Section: Sleep|Postcode: CQ1|Article type: Support|'),
      article(7, '|Section: Sleep|Postcode: CQ14|Article type: Support|'),
      { id: 4, categories: '|Section: Sleep|Postcode: CQ2|Article type: Support|' },
    ]);
    expect(await ids()).toEqual([1, 3, 5, 7]);
    await close();
  });
});

describe('a postcode filter that fails', () => {
  it('resolves and says why in the diagnostic log', async () => {
    const { store, platform, close } = await freshStore();
    await store.Query('DROP TABLE articles;');
    await expect(store.performPostcodeArticlesFilter()).resolves.toBeUndefined();
    const log = platform.diagnosticLog as MemoryDiagnosticLog;
    expect(log.messages.join('\n')).toMatch(
      /The postcode filter failed: .*no such table: articles/,
    );
    await close();
  });
});
