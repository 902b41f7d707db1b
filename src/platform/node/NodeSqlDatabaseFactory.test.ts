import { copyFile, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WrongKeyError } from '../ports/SqlDatabase.ts';

import { NodeSqlDatabaseFactory } from './NodeSqlDatabaseFactory.ts';

const KEY = '8a6e0804-2bd0-4672-b79d-d97c0c4ec8a1';
const TITLE = 'Settling your baby for the night';

describe('encrypted database file at rest', () => {
  let directory: string;
  const factory = new NodeSqlDatabaseFactory((name) => join(directory, name));
  const path = (name: string) => join(directory, name);

  async function writeDatabase(name: string) {
    const db = await factory.open(name, KEY);
    await db.execute([
      { sql: 'CREATE TABLE articles (id INTEGER PRIMARY KEY, title TEXT);', params: [] },
      { sql: 'INSERT INTO articles (title) VALUES (?);', params: [TITLE] },
    ]);
    await db.close();
    return readFile(path(name));
  }

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'nestwick-file-'));
  });
  afterAll(() => rm(directory, { recursive: true, force: true }));

  it('starts with a random salt and holds no clear text', async () => {
    const first = await writeDatabase('a.sqlite');
    const second = await writeDatabase('b.sqlite');
    expect(first.subarray(0, 16).equals(second.subarray(0, 16))).toBe(false);
    expect(first.subarray(0, 16).toString('latin1')).not.toContain('SQLite format');
    for (const bytes of [first, second]) {
      expect(bytes.includes(Buffer.from(TITLE))).toBe(false);
      expect(bytes.includes(Buffer.from('articles'))).toBe(false);
    }
  });

  it('reopens with its key and refuses a wrong or empty key, leaving the file as it was', async () => {
    const before = await readFile(path('a.sqlite'));
    const wrong = factory.open('a.sqlite', 'not-the-key');
    await expect(wrong).rejects.toBeInstanceOf(WrongKeyError);
    await expect(wrong).rejects.toThrow('file is not a database');
    await expect(factory.open('a.sqlite', '')).rejects.toThrow(/without a key/);
    expect((await readFile(path('a.sqlite'))).equals(before)).toBe(true);

    const db = await factory.open('a.sqlite', KEY);
    const [outcome] = await db.execute([{ sql: 'SELECT title FROM articles;', params: [] }]);
    expect(outcome).toMatchObject({ ok: true, rows: [{ title: TITLE }] });
    await db.close();
  });
});

describe('database file on disk', () => {
  let directory: string;
  const factory = new NodeSqlDatabaseFactory((name) => join(directory, name));
  const path = (name: string) => join(directory, name);
  const run = (sql: string) => ({ sql, params: [] });
  const ROWS = 300;
  // Rows of 2 KB, so that one transaction over all of them outgrows a small page cache.
  const FILL = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
    INSERT INTO t (v) SELECT printf('%.2000c', 'a') FROM n;`;
  const COUNT_AS_BEFORE = "SELECT count(*) AS n FROM t WHERE v = printf('%.2000c', 'a');";

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'nestwick-disk-'));
  });
  afterAll(() => rm(directory, { recursive: true, force: true }));

  async function rowsAsBefore(name: string): Promise<unknown> {
    const db = await factory.open(name, KEY);
    const [outcome] = await db.execute([run(COUNT_AS_BEFORE)]);
    await db.close();
    return outcome?.ok && outcome.rows[0]?.n;
  }

  /**
   * Copies the database and its journal while a transaction is half written to the file, as a
   * process that died then would leave them; the live database is rolled back and closed.
   */
  async function diedMidTransaction(name: string, copy: string) {
    const db = await factory.open(name, KEY);
    await db.execute([run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);'), run(FILL)]);
    const committed = await readFile(path(name));
    await db.execute([
      run('PRAGMA cache_size=5;'),
      run('BEGIN;'),
      run("UPDATE t SET v = printf('%.2000c', 'b');"),
    ]);
    await copyFile(path(name), path(copy));
    await copyFile(path(`${name}-journal`), path(`${copy}-journal`));
    await db.execute([run('ROLLBACK;')]);
    await db.close();
    return { committed, copied: await readFile(path(copy)) };
  }

  it('keeps what was committed before the process died and rolls back the rest', async () => {
    const { committed, copied } = await diedMidTransaction('live.sqlite', 'died.sqlite');
    // The half-done transaction reached the file itself, not only its journal.
    expect(copied.equals(committed)).toBe(false);

    const journal = await readFile(path('died.sqlite-journal'));
    await expect(factory.open('died.sqlite', 'not-the-key')).rejects.toThrow();
    expect((await readFile(path('died.sqlite'))).equals(copied)).toBe(true);
    expect((await readFile(path('died.sqlite-journal'))).equals(journal)).toBe(true);

    expect(await rowsAsBefore('died.sqlite')).toBe(ROWS);
    expect(await readdir(directory)).not.toContain('died.sqlite-journal');
  });

  it('sets a database aside together with the journal left beside it', async () => {
    await diedMidTransaction('kept.sqlite', 'broken.sqlite');
    const aside = await factory.setAside('broken.sqlite');

    expect((await readdir(directory)).filter((entry) => entry.startsWith('broken.'))).toEqual(
      [basename(aside), `${basename(aside)}-journal`].sort(),
    );
    expect(await rowsAsBefore(basename(aside))).toBe(ROWS);
  });

  it('leaves no file behind for an open that wrote nothing', async () => {
    const db = await factory.open('looked-into.sqlite', KEY);
    const [outcome] = await db.execute([run('SELECT * FROM t;')]);
    expect(outcome).toMatchObject({ ok: false, error: 'no such table: t' });
    await db.close();
    expect(await readdir(directory)).not.toContain('looked-into.sqlite');
  });
});
