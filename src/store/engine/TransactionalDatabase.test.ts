import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshStore } from '../../testing/freshStore.ts';

import type { Transaction } from './SqlTransaction.ts';
import { requireSql } from './statementPromises.ts';

type Store = Awaited<ReturnType<typeof freshStore>>;

const insert = (tx: Transaction, name: string, then?: () => void) =>
  tx.executeSql('INSERT INTO children (name) VALUES (?);', [name], then);

describe('transactions', () => {
  let fixture: Store;
  const names = async () =>
    (await fixture.store.Query('SELECT name FROM children ORDER BY id;')).map((row) => row.name);

  beforeEach(async () => {
    fixture = await freshStore();
  });
  afterEach(() => fixture.close());

  it('runs statements in order; one issued from a success callback joins the same transaction', async () => {
    await fixture.store.db.transaction((tx) => {
      insert(tx, 'a', () => insert(tx, 'c', () => insert(tx, 'd')));
      insert(tx, 'b');
      tx.executeSql('INSERT INTO no_such_table VALUES (1);', [], undefined, () => false);
    });
    expect(await names()).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [
      'a failing statement without an error callback',
      (tx: Transaction) => tx.executeSql('SELECT * FROM nowhere;'),
    ],
    [
      'an error callback asking for a rollback',
      (tx: Transaction) => tx.executeSql('SELECT * FROM nowhere;', [], undefined, () => true),
    ],
    [
      'an error callback that returns nothing',
      (tx: Transaction) => tx.executeSql('SELECT * FROM nowhere;', [], undefined, () => undefined),
    ],
    [
      'a late failure issued from a callback',
      (tx: Transaction) => insert(tx, 'late', () => tx.executeSql('SELECT * FROM nowhere;')),
    ],
  ])('rolls back everything on %s', async (_name, fail) => {
    const run = fixture.store.db.transaction((tx) => {
      insert(tx, 'lost');
      fail(tx);
    });
    await expect(run).rejects.toThrow(/no such table/);
    expect(await names()).toEqual([]);
  });

  it('refuses at once a statement issued on a finished transaction', async () => {
    let finished: Transaction | undefined;
    await fixture.store.db.transaction((tx) => {
      finished = tx;
      insert(tx, 'kept');
    });
    const tx = finished!;
    expect(() => tx.executeSql('SELECT 1;')).toThrow(/already finished/);
    await expect(requireSql(tx, "INSERT INTO children (name) VALUES ('late');")).rejects.toThrow(
      /already finished/,
    );
    expect(await names()).toEqual(['kept']);
  });

  it('runs one transaction at a time in the order started, a failed one not blocking the next', async () => {
    const order: string[] = [];
    const first = fixture.store.db.transaction((tx) =>
      Promise.resolve(insert(tx, 'first', () => order.push('first'))),
    );
    const broken = fixture.store.db.transaction((tx) => tx.executeSql('bogus sql'));
    const third = fixture.store.Query('SELECT count(*) AS n FROM children;').then((rows) => {
      order.push(`third saw ${String(rows[0]?.n)}`);
    });
    await expect(broken).rejects.toThrow();
    await Promise.all([first, third]);
    expect(order).toEqual(['first', 'third saw 1']);
  });
});

describe('transactions that name their tables', () => {
  let fixture: Store;
  const names = async () =>
    (await fixture.store.Query('SELECT name FROM children ORDER BY id;')).map((row) => row.name);
  beforeEach(async () => {
    fixture = await freshStore();
  });
  afterEach(() => fixture.close());

  it('go ahead of a session of other tables between its steps, never ahead of a write that may touch theirs', async () => {
    const { store } = fixture;
    const order: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let firstStepDone = () => {};
    const firstStep = new Promise<void>((resolve) => (firstStepDone = resolve));
    const session = store.db.writeSession(
      async (step) => {
        await step((tx) => tx.executeSql("INSERT INTO articles (id, title) VALUES (1, 'a');"));
        firstStepDone();
        await gate;
        await step((tx) => tx.executeSql("INSERT INTO articles (id, title) VALUES (2, 'b');"));
        order.push('session');
      },
      ['articles'],
    );
    await firstStep;
    const writes = [
      store.AddEntry('guardians', { name: 'Sam' }).then(() => order.push('guardians, named')),
      store.db.transaction((tx) => insert(tx, 'first')).then(() => order.push('children, unnamed')),
      store.AddEntry('children', { name: 'second' }).then(() => order.push('children, named')),
      store.AddEntry('articles', { id: 3, title: 'c' }).then(() => order.push('articles, named')),
    ];
    try {
      await vi.waitFor(() => expect(order).toEqual(['guardians, named']));
    } finally {
      release();
      await Promise.all([session, ...writes]);
    }
    expect(order).toEqual([
      'guardians, named',
      'session',
      'children, unnamed',
      'children, named',
      'articles, named',
    ]);
    expect(await names()).toEqual(['first', 'second']);
  });

  it('roll back when they write a table they did not name', async () => {
    const run = fixture.store.db.transaction(
      (tx) => {
        insert(tx, 'Ada');
        tx.executeSql("INSERT INTO guardians (name) VALUES ('Sam');");
      },
      ['children'],
    );
    await expect(run).rejects.toThrow('This transaction did not name guardians');
    expect(await names()).toEqual([]);
    expect(await fixture.store.FetchAll('guardians')).toEqual([]);
  });
});

describe('entries', () => {
  let fixture: Store;
  beforeEach(async () => {
    fixture = await freshStore();
  });
  afterEach(() => fixture.close());

  it('AddEntry writes the handler columns, replaces by id and gives new rows an id', async () => {
    const id = await fixture.store.AddEntry('local_settings', {
      type: 'postcode',
      data: 'CQ1',
      extra: 'ignored',
    });
    expect(
      await fixture.store.AddEntry('local_settings', { id, type: 'postcode', data: 'CQ2' }),
    ).toBe(id);
    expect(await fixture.store.AddEntry('local_settings', { type: 'completed_onboarding' })).toBe(
      id + 1,
    );
    const rows = await fixture.store.Query(
      'SELECT id, type, data FROM local_settings ORDER BY id;',
    );
    expect(rows).toEqual([
      { id, type: 'postcode', data: 'CQ2' },
      { id: id + 1, type: 'completed_onboarding', data: null },
    ]);
  });

  it('InsertEntry keeps an existing row and reports whether it inserted', async () => {
    const row = { id: 7, article_id: 3, child_id: '1', scheduled: 100, title: 'First', body: 'b' };
    expect(await fixture.store.InsertEntry('scheduled_notifications', row)).toBe(true);
    expect(
      await fixture.store.InsertEntry('scheduled_notifications', { ...row, title: 'Second' }),
    ).toBe(false);
    expect(await fixture.store.FetchAll('scheduled_notifications')).toMatchObject([
      { id: 7, title: 'First' },
    ]);
  });

  it('executeArray commits all its statements, or with one bad statement leaves nothing behind', async () => {
    await fixture.store.executeArray([
      "INSERT INTO children (name) VALUES ('a');",
      { sql: 'INSERT INTO children (name) VALUES (?);', params: ['b'] },
    ]);
    const run = fixture.store.executeArray([
      "INSERT INTO children (name) VALUES ('c');",
      'DELETE FROM nowhere;',
      { sql: 'INSERT INTO children (name) VALUES (?);', params: ['d'] },
    ]);
    await expect(run).rejects.toThrow(/no such table/);
    expect((await fixture.store.FetchAll('children')).map((row) => row.name)).toEqual(['a', 'b']);
  });

  it('refuses a table the schema does not know', async () => {
    await expect(fixture.store.FetchAll('sqlite_master')).rejects.toThrow(/No such table/);
  });
});
