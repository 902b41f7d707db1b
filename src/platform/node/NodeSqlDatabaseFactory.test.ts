import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
