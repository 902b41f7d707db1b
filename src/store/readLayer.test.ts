import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import { defineQuery } from './queries/NamedQuery.ts';
import { decodeChild } from './queries/rows.ts';
import type { ChildRow } from './queries/rows.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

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
      { id, name: 'Ada', gender: null, dob: '2026-01-02', image: null },
    ]);
    const [children, counts] = await fixture.store.readBatch([
      [CHILD_BY_NAME, ['Nobody']],
      [CHILD_COUNT, []],
    ]);
    expect([children, counts]).toEqual([[], [{ n: 1 }]]);
    expect(heard).toEqual([['children']]);
  });
});
