import { afterEach, expect, it, vi } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

const articles = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    modified: '2026-01-01 00:00:01',
    title: `Article ${index + 1}`,
    content: `<p>${'words '.repeat(300)}</p>`,
  }));

/** What a transaction was, from the statements it began with. */
const kindOf = (sql: string) =>
  sql.includes('"children"') ? 'child' : /"(articles|notifications)"/.test(sql) ? 'merge' : 'other';

/**
 * A store whose connection notes each committed transaction in `log` as a merge step, a child
 * write or other; the test notes in the same list when it asked for a write.
 */
async function loggingStore() {
  const log: string[] = [];
  let current = 'other';
  const fixture = await freshStore({
    prepare: (platform) => {
      const sql = platform.sql;
      const open = sql.open.bind(sql);
      sql.open = async (name, key) => {
        const db = await open(name, key);
        return {
          async execute(batch) {
            if (batch[0]?.sql === 'BEGIN;') current = kindOf(batch.map((s) => s.sql).join(' '));
            const outcomes = await db.execute(batch);
            if (batch[0]?.sql === 'COMMIT;' && outcomes[0]?.ok) log.push(current);
            return outcomes;
          },
          close: () => db.close(),
          rawKey: () => db.rawKey(),
        };
      };
    },
  });
  return { fixture, log };
}

let fixture: Store | undefined;
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/** The merge steps committed between the test asking for a write and that write's commit. */
function stepsWaited(log: readonly string[]): number {
  const from = log.indexOf('asked');
  const to = log.indexOf('child', from);
  expect(to).toBeGreaterThan(from);
  return log.slice(from + 1, to).filter((entry) => entry === 'merge').length;
}

const count = (log: readonly string[], entry: string) => log.filter((e) => e === entry).length;

it('lets a child be added during a long first merge after one merge step at most, ahead of the merges still waiting', async () => {
  const logging = await loggingStore();
  fixture = logging.fixture;
  const { store } = fixture;
  const { log } = logging;
  const merges = [
    store.handlePoolingStream('articles', articles(3_000)),
    store.handlePoolingStream('notifications', [{ id: 1, title: 'Soon' }]),
  ];
  await vi.waitFor(() => expect(count(log, 'merge')).toBeGreaterThan(1), { interval: 1 });
  log.push('asked');
  await store.AddEntry('children', { name: 'Ada' });
  expect(await Promise.all(merges)).toEqual([true, true]);
  const waited = stepsWaited(log);
  expect(waited).toBeLessThanOrEqual(1);
  // It went ahead of the rest of the articles merge and of the notifications merge behind it.
  expect(log.lastIndexOf('merge') - log.indexOf('child')).toBeGreaterThan(1);
});
