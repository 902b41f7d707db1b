import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import { defineQuery } from './queries/NamedQuery.ts';
import { integer } from './queries/decodeValues.ts';
import { decodeChild } from './queries/rows.ts';
import type { ChildRow } from './queries/rows.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

/** A store whose connection notes the size of every batch it is handed (one per message). */
async function countingStore() {
  const batches: string[][] = [];
  const fixture = await freshStore({
    prepare: (platform) => {
      const sql = platform.sql;
      platform.sql = {
        open: async (name, key) => {
          const db = await sql.open(name, key);
          return {
            execute: (batch) => {
              batches.push(batch.map((statement) => statement.sql));
              return db.execute(batch);
            },
            close: () => db.close(),
            rawKey: () => db.rawKey(),
          };
        },
        setAside: (name) => sql.setAside(name),
        keptAside: (name) => sql.keptAside(name),
      };
    },
  });
  return { fixture, batches };
}

const CHILD_BY_NAME = defineQuery<[string], ChildRow>({
  sql: 'SELECT * FROM children WHERE name = ?;',
  tables: ['children'],
  decode: decodeChild,
});
const CHILD_COUNT = defineQuery<[], { n: number }>({
  sql: 'SELECT count(*) AS n FROM children;',
  tables: ['children'],
  decode: (row) => ({ n: Number(row.n) }),
});

describe('the read path', () => {
  it('sends the reads of one turn as one batch, each in autocommit', async () => {
    const { fixture, batches } = await countingStore();
    batches.length = 0;
    const [batch, single] = await Promise.all([
      fixture.store.readBatch([
        [CHILD_COUNT, []],
        [CHILD_BY_NAME, ['Ada']],
      ]),
      fixture.store.read(CHILD_COUNT, []),
    ]);
    expect([batch, single]).toEqual([[[{ n: 0 }], []], [{ n: 0 }]]);
    expect(batches).toEqual([[CHILD_COUNT.sql, CHILD_BY_NAME.sql, CHILD_COUNT.sql]]);
    await fixture.close();
  });

  it('runs a read after the transaction under way and before the writes still waiting', async () => {
    const { fixture } = await countingStore();
    const { store } = fixture;
    const order: string[] = [];
    const running = store.db.transaction(async (tx) => {
      tx.executeSql("INSERT INTO children (name) VALUES ('first');");
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const waiting = store.AddEntry('children', { name: 'second' }).then(() => order.push('write'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    const read = store.read(CHILD_COUNT, []).then(([row]) => order.push(`read saw ${row?.n}`));
    await Promise.all([running, waiting, read]);
    expect(order).toEqual(['read saw 1', 'write']);
    await fixture.close();
  });

  it('rejects a read that fails, with the SQLite error or the column that does not decode', async () => {
    const { fixture } = await countingStore();
    const broken = defineQuery<[], unknown>({
      sql: 'SELECT * FROM nowhere;',
      tables: [],
      decode: (row) => row,
    });
    await expect(fixture.store.read(broken, [])).rejects.toThrow(/no such table/);
    const mistyped = defineQuery<[], { n: number }>({
      sql: "SELECT 'many' AS n, '12' AS digits;",
      tables: [],
      decode: (row) => ({ n: integer(row, 'digits') + integer(row, 'n') }),
    });
    await expect(fixture.store.read(mistyped, [])).rejects.toThrow(
      'Column n holds "many", not a number.',
    );
    await fixture.close();
  });
});

describe('named reads and change events', () => {
  let fixture: Store;
  beforeEach(async () => {
    fixture = await freshStore();
  });
  afterEach(() => fixture.close());

  it('reads typed rows alone or in a batch, and tells listeners which tables a write changed', async () => {
    const heard: string[][] = [];
    fixture.store.onTablesChanged((tables) => void heard.push([...tables]));
    const id = await fixture.store.AddEntry('children', { name: 'Ada', dob: '2026-01-02' });
    expect(await fixture.store.read(CHILD_BY_NAME, ['Ada'])).toEqual([
      {
        id,
        name: 'Ada',
        gender: null,
        dob: '2026-01-02',
        image: null,
        weeks_at_birth: null,
        due_date: null,
      },
    ]);
    const [children, counts] = await fixture.store.readBatch([
      [CHILD_BY_NAME, ['Nobody']],
      [CHILD_COUNT, []],
    ]);
    expect([children, counts]).toEqual([[], [{ n: 1 }]]);
    expect(heard).toEqual([['children']]);
  });
});
