import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MemoryDiagnosticLog } from '../platform/memory/MemoryDiagnosticLog.ts';
import { freshStore } from '../testing/freshStore.ts';

import { LiveQuery } from './LiveQuery.ts';
import { ALL_CHILDREN } from './queries/children.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;
type Write = (store: Store['store']) => Promise<unknown>;

const localArticle = (id: number, district: string) => ({
  id,
  modified: '2026-01-01 00:00:00',
  title: `Local ${id}`,
  categories: `|Section: Local Support|Postcode: ${district}|Article type: Support|`,
});

// Every way a write reaches the database, with the tables it must announce.
const writes: [string, Write, string[]][] = [
  ['AddEntry on children', (store) => store.AddEntry('children', { name: 'Ada' }), ['children']],
  [
    'AddEntry on milestones',
    (store) => store.AddEntry('milestones', { article_id: 1, child_id: 1 }),
    ['milestones'],
  ],
  [
    'InsertEntry',
    (store) => store.InsertEntry('scheduled_notifications', { id: 9, title: 'Soon' }),
    ['scheduled_notifications'],
  ],
  [
    'executeArray over two tables',
    (store) =>
      store.executeArray([
        "INSERT INTO guardians (name) VALUES ('Sam');",
        "INSERT INTO local_settings (type, data) VALUES ('x', 'y');",
      ]),
    ['guardians', 'local_settings'],
  ],
  [
    'a date_read mark by statement',
    (store) => store.Query("UPDATE articles SET date_read = '2026-02-01' WHERE id = 1;"),
    ['articles'],
  ],
  // The stream's cursor goes with its rows.
  ['clearTable', (store) => store.clearTable('articles'), ['articles', 'stream_cursors']],
  [
    'a merge',
    (store) =>
      store.handlePoolingStream('languages', [{ id: 1, modified: '2026-01-01', code: 'en-GB' }]),
    ['languages', 'stream_cursors'],
  ],
  [
    'the postcode filter',
    async (store) => {
      await store.AddEntry('local_settings', { type: 'postcode', data: 'CQ1' });
      return store.performPostcodeArticlesFilter();
    },
    ['local_settings', 'articles'],
  ],
];

describe('change events', () => {
  let fixture: Store;
  beforeEach(async () => {
    fixture = await freshStore();
    await fixture.store.handlePoolingStream('articles', [
      { id: 1, modified: '2026-01-01 00:00:00', title: 'Naps' },
      localArticle(2, 'CQ2'),
    ]);
  });
  afterEach(() => fixture.close());

  it.each(writes)('%s announces its tables once committed', async (_name, write, expected) => {
    const heard: string[] = [];
    fixture.store.onTablesChanged((tables) => void heard.push(...tables));
    await write(fixture.store);
    expect(heard.sort()).toEqual([...expected].sort());
  });

  it('announces nothing for a write that changed no row, or one that rolled back', async () => {
    const heard: string[][] = [];
    fixture.store.onTablesChanged((tables) => void heard.push([...tables]));
    await fixture.store.Query('DELETE FROM children WHERE id = 42;');
    await fixture.store.handlePoolingStream('articles', [{ id: 1 }, { id: 2 }]);
    await expect(
      fixture.store.executeArray(["INSERT INTO children (name) VALUES ('a');", 'bogus;']),
    ).rejects.toThrow();
    expect(heard).toEqual([]);
  });

  it('calls every listener although one throws and one rejects, and logs both', async () => {
    const heard: string[] = [];
    fixture.store.onTablesChanged(() => {
      throw new Error('listener one broke');
    });
    // A listener that rejects rather than throws is the case under test.
    // eslint-disable-next-line @typescript-eslint/require-await
    fixture.store.onTablesChanged(async () => {
      throw new Error('listener two broke');
    });
    const stop = fixture.store.onTablesChanged((tables) => void heard.push(...tables));
    fixture.store.RegisterCallback('languages', () => {
      throw new Error('stream listener broke');
    });
    await fixture.store.AddEntry('children', { name: 'Ada' });
    await fixture.store.handlePoolingStream('languages', [{ id: 1, code: 'en-GB' }]);
    stop();
    await fixture.store.AddEntry('children', { name: 'Ben' });
    expect(heard).toEqual(['children', 'languages', 'stream_cursors']);
    const log = fixture.platform.diagnosticLog as MemoryDiagnosticLog;
    await vi.waitFor(() =>
      expect(log.messages.join('\n')).toMatch(
        /listener one broke[\s\S]*listener two broke[\s\S]*stream listener broke/,
      ),
    );
  });

  it('keeps a live query current while it has subscribers, and only then', async () => {
    const live = new LiveQuery(ALL_CHILDREN, [], () => Promise.resolve(fixture.store));
    const names = () => live.getSnapshot().rows?.map((child) => child.name);
    const stop = live.subscribe(() => undefined);
    await vi.waitFor(() => expect(names()).toEqual([]));
    await fixture.store.AddEntry('children', { name: 'Ada' });
    await vi.waitFor(() => expect(names()).toEqual(['Ada']));
    const shown = live.getSnapshot();
    await fixture.store.AddEntry('guardians', { name: 'Sam' });
    expect(live.getSnapshot()).toBe(shown);
    stop();
    await fixture.store.AddEntry('children', { name: 'Ben' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['Ada']);
  });

  it("refreshes the selected child after its row is edited, telling listeners it didn't change", async () => {
    const id = await fixture.store.AddEntry('children', { name: 'Ada', dob: '2026-01-02' });
    const { SelectedChildManager } = await import('./SelectedChildManager.ts');
    const calls: [string | null | undefined, boolean][] = [];
    await SelectedChildManager.addListener({
      onSelectedChild: (child, changed) => calls.push([child?.name, changed]),
    });
    const [row] = await fixture.store.read(ALL_CHILDREN, []);
    await SelectedChildManager.selectChild({ ...row! });
    await fixture.store.AddEntry('children', { id, name: 'Ada Lovelace', dob: '2026-01-02' });
    await vi.waitFor(() => expect(calls.at(-1)).toEqual(['Ada Lovelace', false]));
    expect((await SelectedChildManager.getSelectedChild())?.name).toBe('Ada Lovelace');
    expect(calls).toEqual([
      [undefined, false],
      ['Ada', true],
      ['Ada Lovelace', false],
    ]);
  });
});
