import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { MemoryDiagnosticLog } from '../platform/memory/MemoryDiagnosticLog.ts';
import type { MemoryPreferredLanguages } from '../platform/memory/MemoryPreferredLanguages.ts';
import type { MemorySecureKeyStore } from '../platform/memory/MemorySecureKeyStore.ts';
import type { SqlDatabaseFactory } from '../platform/ports/SqlDatabase.ts';
import { freshStore, loadStoreModules } from '../testing/freshStore.ts';

const TABLES = [
  'articles',
  'children',
  'guardians',
  'milestones',
  'project',
  'local_settings',
  'notifications',
  'scheduled_notifications',
  'languages',
  'child_births',
];

describe('set-up', () => {
  it('makes and keeps a key on first launch, creates the ten tables (with the article entries and the stream cursors) and uses the production stage', async () => {
    const fixture = await freshStore({ baseUrl: 'http://127.0.0.1:9/api/prod' });
    const secure = fixture.platform.secureStore as MemorySecureKeyStore;
    expect(secure.values.get('sqlcipher')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(secure.optionsSeen.every((options) => options === undefined)).toBe(true);
    const tables = await fixture.store.Query(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid;",
    );
    expect(tables.map((row) => row.name)).toEqual([...TABLES, 'article_entries', 'stream_cursors']);
    expect(fixture.store.baseURL).toBe('http://127.0.0.1:9/api/prod');
    expect(fixture.GenericDBManager._info?.streamExtras).toEqual({
      title: 'Nestwick Timeline',
      project: 'Nestwick',
      lang_code: 'en-GB',
    });
    expect(fixture.Schema._loaded && fixture.DBHelper._loaded).toBe(true);

    const instance = fixture.store;
    await fixture.Schema.Setup();
    expect(await fixture.DBHelper.getInstance()).toBe(instance);
    await fixture.close();
  });

  it.each([
    ['pl-PL', 'http://127.0.0.1:9/api/test', ['en-GB'], 'pl-PL'],
    ['en-GB', '', ['pl-PL'], 'en-GB'],
    ['', '', ['pl-PL', 'en-GB'], 'pl-PL'],
    ['', '', ['de-DE'], 'en-GB'],
  ])(
    'takes lang_code "%s" and base_url "%s" from the key-value store; the app has %j',
    async (lang, base, preferred, language) => {
      const fixture = await freshStore({
        prepare: async ({ keyValue, preferredLanguages }) => {
          await keyValue.setItem('lang_code', lang);
          await keyValue.setItem('base_url', base);
          (preferredLanguages as MemoryPreferredLanguages).tags = preferred;
        },
      });
      expect(fixture.GenericDBManager._info?.streamExtras).toEqual({
        title: 'Nestwick Timeline',
        project: 'Nestwick',
        lang_code: language,
      });
      expect(fixture.store.baseURL).toBe(base || 'http://127.0.0.1:9/api/prod');
      await fixture.close();
    },
  );

  it('keeps existing rows and leaves a table of other columns unaltered on the next launch', async () => {
    const first = await freshStore();
    await first.store.Query('DROP TABLE guardians;');
    await first.store.Query(
      'CREATE TABLE guardians (id INTEGER PRIMARY KEY NOT NULL, nickname TEXT);',
    );
    await first.store.AddEntry('children', { name: 'Ada', dob: '2026-01-01T00:00:00+00:00' });
    await first.close({ keepFiles: true });

    const second = await freshStore({
      directory: first.directory,
      prepare: (platform) => void (platform.secureStore = first.platform.secureStore),
    });
    expect(await second.store.FetchAll('children')).toMatchObject([{ name: 'Ada' }]);
    const columns = await second.store.Query('SELECT name FROM pragma_table_info(?);', [
      'guardians',
    ]);
    expect(columns.map((row) => row.name)).toEqual(['id', 'nickname']);
    expect(second.store.setAsideName).toBeUndefined();
    await second.close();
  });

  it.each([
    ['the key cannot open', 'wrongKey', { keepKey: false, damage: (bytes: Buffer) => bytes }],
    // Cut inside its second page: SQLite reports "database disk image is malformed".
    [
      'SQLite finds damaged',
      'damaged',
      { keepKey: true, damage: (bytes: Buffer) => bytes.subarray(0, 6096) },
    ],
  ])(
    'keeps a database %s aside, byte for byte, and starts a fresh one',
    async (_case, reason, { keepKey, damage }) => {
      const first = await freshStore();
      await first.store.AddEntry('children', { name: 'Ada' });
      await first.close({ keepFiles: true });
      const path = join(first.directory, 'nestwick.sqlite');
      const unreadable = damage(await readFile(path));
      await writeFile(path, unreadable);

      const second = await freshStore({
        directory: first.directory,
        prepare: (platform) =>
          void (keepKey && (platform.secureStore = first.platform.secureStore)),
      });
      expect(second.store.setAsideReason).toBe(reason);
      expect(second.store.setAsideName).toMatch(/nestwick\.sqlite\.unreadable-\d+$/);
      expect(await readFile(second.store.setAsideName!)).toEqual(unreadable);
      expect(await second.store.FetchAll('children')).toEqual([]);
      await second.close({ keepFiles: true });
      expect((await readdir(first.directory)).sort()).toEqual([
        'nestwick.sqlite',
        basename(second.store.setAsideName!),
      ]);
      await rm(first.directory, { recursive: true, force: true });
    },
  );

  it('keeps the three newest databases set aside, never more, and lists them in the diagnostic log', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'nestwick-aside-'));
    const asideByStart: (string | undefined)[] = [];
    let log: string[] = [];
    // Each start brings a new key store, so each finds the database before it unreadable.
    for (let start = 0; start < 5; start += 1) {
      const app = await freshStore({ directory });
      asideByStart.push(app.store.setAsideName);
      log = (app.platform.diagnosticLog as MemoryDiagnosticLog).messages;
      await app.close({ keepFiles: true });
    }
    const newest = asideByStart.slice(-3) as string[];
    expect(asideByStart[0]).toBeUndefined();
    expect((await readdir(directory)).sort()).toEqual(
      ['nestwick.sqlite', ...newest.map((path) => basename(path))].sort(),
    );
    expect(log).toContain(`Unreadable databases kept aside, oldest first: ${newest.join(', ')}`);
    await rm(directory, { recursive: true, force: true });
  });
});

describe('a key the secure store refuses', () => {
  it('fails the set-up clearly and makes no database; the next start with a working store succeeds', async () => {
    const modules = await loadStoreModules();
    const secure = modules.platform.secureStore as MemorySecureKeyStore;
    secure.refuseWrites = new Error('The keychain is locked.');
    await expect(modules.Schema.Setup()).rejects.toThrow(/would not keep the app's security key/);
    expect(modules.Schema._loaded).toBe(false);
    expect(await readdir(modules.directory)).toEqual([]);

    secure.refuseWrites = undefined;
    await modules.Schema.Setup();
    const store = await modules.DBHelper.getInstance();
    expect(modules.GenericDBManager._info?.password).toBe(secure.values.get('sqlcipher'));
    await store.close();
    expect(await readdir(modules.directory)).toEqual(['nestwick.sqlite']);
    await rm(modules.directory, { recursive: true, force: true });
  });
});

describe('the one store instance', () => {
  it('serves callers arriving during the first set-up with one set-up and one key', async () => {
    const modules = await loadStoreModules();
    const sql = modules.platform.sql;
    const keys: string[] = [];
    modules.platform.sql = {
      open: (name, key) => (keys.push(key), sql.open(name, key)),
      setAside: (name) => sql.setAside(name),
      keptAside: (name) => sql.keptAside(name),
    };
    await Promise.all([modules.Schema.Setup(), modules.Schema.Setup()]);
    const a = await modules.DBHelper.getInstance();
    // One open, with the raw form the new key was kept with.
    expect(keys).toEqual([
      (modules.platform.secureStore as MemorySecureKeyStore).values.get('sqlcipher_raw'),
    ]);

    modules.DBHelper._dbhelper_instance = undefined;
    const [b, c] = await Promise.all([
      modules.DBHelper.getInstance(),
      modules.DBHelper.getInstance(),
    ]);
    expect(b).toBe(c);
    expect(b).not.toBe(a);
    expect(modules.GenericDBManager._instance).toBe(b);
    expect(keys).toHaveLength(2);
    await a.close();
    await b.close();
    await rm(modules.directory, { recursive: true, force: true });
  });

  it('lets the next call try again after a failed set-up', async () => {
    const modules = await loadStoreModules();
    const sql = modules.platform.sql;
    let failures = 1;
    const flaky: SqlDatabaseFactory = {
      open: (name, key) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : sql.open(name, key),
      setAside: (name) => sql.setAside(name),
      keptAside: (name) => sql.keptAside(name),
    };
    modules.platform.sql = flaky;
    await expect(modules.Schema.Setup()).rejects.toThrow('disk full');
    expect(modules.DBHelper._loaded).toBe(false);
    await modules.Schema.Setup();
    const store = await modules.DBHelper.getInstance();
    expect(await store.FetchAll('children')).toEqual([]);
    await store.close();
    await rm(modules.directory, { recursive: true, force: true });
  });
});
