import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StreamReader } from './StreamReader.ts';
import { importContent, type StageDatabases } from './importContent.ts';
import { openStageDatabases } from './openStageDatabases.ts';
import { rowHash, type SourceRow } from './rowHash.ts';

const FIXTURE = join(import.meta.dirname, '../testing/fixture-content');

const article = (id: number, categories: string[], extra = ''): string =>
  `---\nid: ${id}\ntitle: T\ndescription: D\ncategories: ${JSON.stringify(categories)}\n${extra}---\n<p>x</p>`;
const reminder = (id: number, articleId: number, from: string, to: string, extra = ''): string =>
  `- {id: ${id}, article_id: ${articleId}, title: T, body: B, date_from: ${from}, date_to: ${to}${extra}}`;
const DAY_0 = '1970-01-01T00:00:00Z';
const DAY_1 = '1970-01-02T00:00:00Z';

let root: string;
let contentDir: string;
let databases: StageDatabases;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nestwick-import-'));
  contentDir = join(root, 'content');
  cpSync(FIXTURE, contentDir, { recursive: true });
  databases = openStageDatabases(join(root, 'data'));
});

afterEach(() => {
  for (const db of Object.values(databases)) db.close();
  rmSync(root, { recursive: true, force: true });
});

function write(file: string, text: string): void {
  mkdirSync(dirname(join(contentDir, file)), { recursive: true });
  writeFileSync(join(contentDir, file), text);
}

const snapshot = (): unknown[] =>
  Object.values(databases).flatMap((db) =>
    ['articles', 'project', 'notifications', 'languages'].map((table) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
    ),
  );

const selectArticle = (id: number) =>
  databases.prod.prepare('SELECT content, categories FROM articles WHERE id = ?').get(id);

describe('importContent', () => {
  it('changes nothing, in any stage, when the content is unchanged', () => {
    const first = importContent(databases, contentDir);
    expect(first.prod.articles).toEqual({ inserted: 6, updated: 0, deleted: 0 });
    const before = snapshot();
    const none = { inserted: 0, updated: 0, deleted: 0 };
    const unchanged = { articles: none, project: none, notifications: none, languages: none };
    expect(importContent(databases, contentDir)).toEqual({
      prod: unchanged,
      test: unchanged,
      dev: unchanged,
    });
    expect(snapshot()).toEqual(before);
  });

  it('renders Markdown bodies to HTML and takes entries of every sound form', () => {
    const categories = ['App', 'Section: Local Support', 'Postcode: CQ4', 'Article type: Support'];
    write(
      'articles/x.md',
      `${article(20, categories).replace('<p>x</p>', '')}\n# Hi\n\nA **bold** step.\n`,
    );
    importContent(databases, contentDir);
    expect(selectArticle(20)).toEqual({
      content: '<h1>Hi</h1>\n<p>A <strong>bold</strong> step.</p>',
      categories: `|${categories.join('|')}|`,
    });
  });

  it('gathers reminders from every file of the notifications folder', () => {
    write('notifications/writer-a.yaml', reminder(10, 1, DAY_0, DAY_1));
    write('notifications/writer-b.yaml', reminder(11, 2, DAY_0, DAY_1));
    importContent(databases, contentDir);
    const ids = databases.prod.prepare('SELECT id FROM notifications ORDER BY id').pluck().all();
    expect(ids).toEqual([1, 2, 10, 11]);
  });

  it('serves reminder translations in their language, sharing the article and window', async () => {
    write('notifications/writer-a.yaml', reminder(10, 1, DAY_0, DAY_1));
    write('notifications/writer-a.pl-PL.yaml', '- {id: 10, title: Tytuł, body: Treść}');
    importContent(databases, contentDir);
    const reader = new StreamReader(databases.prod);
    const row = async (lang: string) =>
      (await reader.read('notifications', { lang })).rows.find(
        (reply) => 'id' in reply && reply.id === 10,
      );
    expect(await row('pl-PL')).toMatchObject({ title: 'Tytuł', body: 'Treść', article_id: 1 });
    expect(await row('pl-PL')).toMatchObject({ date_from: DAY_0, date_to: DAY_1 });
    expect(await row('en-GB')).toMatchObject({ title: 'T', body: 'B' });

    // The translation goes: Polish readers get the English row again, in full.
    const cursor = String(((await row('pl-PL')) as { modified: string }).modified);
    rmSync(join(contentDir, 'notifications/writer-a.pl-PL.yaml'));
    importContent(databases, contentDir);
    const after = (await reader.read('notifications', { lang: 'pl-PL', after: cursor })).rows;
    expect(after.find((reply) => 'id' in reply && reply.id === 10)).toMatchObject({ title: 'T' });
  });

  it('serves the age each reminder follows, corrected unless the content says calendar', async () => {
    write('notifications/writer-a.yaml', reminder(10, 1, DAY_0, DAY_1, ', age_basis: calendar'));
    write('notifications/writer-a.pl-PL.yaml', '- {id: 10, title: Tytuł, body: Treść}');
    write('notifications/writer-b.yaml', reminder(11, 2, DAY_0, DAY_1));
    importContent(databases, contentDir);
    const reader = new StreamReader(databases.prod);
    const basis = async (lang: string) =>
      Object.fromEntries(
        (await reader.read('notifications', { lang })).rows.flatMap((row) =>
          'age_basis' in row ? [[row.id, row.age_basis]] : [],
        ),
      );
    expect(await basis('en-GB')).toEqual({
      1: 'corrected',
      2: 'corrected',
      10: 'calendar',
      11: 'corrected',
    });
    expect(await basis('pl-PL')).toMatchObject({ 10: 'calendar' });
  });

  it('adds the age basis to a reminders table made without it, sending every reminder again', async () => {
    importContent(databases, contentDir);
    const cursor = String(
      databases.prod.prepare('SELECT max(modified) FROM notifications').pluck().get(),
    );
    // As an earlier server left it: no column, each hash over the six columns it then had.
    databases.prod.exec('ALTER TABLE notifications DROP COLUMN age_basis');
    const earlierColumns = ['article_id', 'stream_id', 'title', 'body', 'date_from', 'date_to'];
    const rehash = databases.prod.prepare(
      'UPDATE notifications SET hash = ? WHERE id = ? AND lang = ?',
    );
    for (const row of databases.prod.prepare('SELECT * FROM notifications').all() as SourceRow[]) {
      rehash.run(rowHash(earlierColumns, row), row.id, row.lang);
    }
    for (const db of Object.values(databases)) db.close();
    databases = openStageDatabases(join(root, 'data'));
    expect(importContent(databases, contentDir).prod.notifications).toEqual({
      inserted: 0,
      updated: 2,
      deleted: 0,
    });
    const rows = (await new StreamReader(databases.prod).read('notifications', { after: cursor }))
      .rows;
    expect(rows).toMatchObject([
      { id: 1, age_basis: 'corrected' },
      { id: 2, age_basis: 'corrected' },
    ]);
  });

  it('drops a reminders table stored in one language and fills it anew', () => {
    databases.prod.exec('DROP TABLE notifications');
    databases.prod.exec('CREATE TABLE notifications (id INTEGER PRIMARY KEY, title TEXT)');
    databases.prod.exec("INSERT INTO notifications VALUES (77, 'old')");
    for (const db of Object.values(databases)) db.close();
    databases = openStageDatabases(join(root, 'data'));
    importContent(databases, contentDir);
    const ids = databases.prod.prepare('SELECT id FROM notifications ORDER BY id').pluck().all();
    expect(ids).toEqual([1, 2]);
  });

  it.each([
    ['articles/x.html', '<p>No front matter</p>', 'must start with front matter'],
    ['articles/x.html', article(9, ['App'], 'tilte: T\n'), 'unknown field "tilte"'],
    [
      'articles/x.md',
      '---\nid: 9\ntitle: T\ndescription: D\ncategories: [App]\n---\n',
      'no content',
    ],
    ['articles/x.html', article(9, ['App'], 'id: 2\n'), 'not valid YAML'],
    ['articles/x.html', article(9, ['App'], 'lang: Polish\n'), '"lang" must match'],
    [
      'articles/x.html',
      article(2, ['App']),
      'id 2 (en-GB) is also used by articles/article-2.html',
    ],
    [
      'stages/test/articles/x.md',
      article(2, ['App']),
      'id 2 (en-GB) is also used by articles/article-2.html',
    ],
    ['articles/x.html', article(9, ['Sleep|App']), 'must not contain "|"'],
    ['articles/x.html', article(9, ['section: Sleep']), 'unknown key "section"'],
    ['articles/x.html', article(9, ['Article Type: Advice']), 'unknown key "Article Type"'],
    ['articles/x.html', article(9, ['Topic: Sleep']), 'unknown key "Topic"'],
    ['articles/x.html', article(9, ['Section:Sleep']), 'must be written "Section: "'],
    ['articles/x.html', article(9, ['Section:  Sleep']), 'must be written "Section: "'],
    ['articles/x.html', article(9, ['Postcode:']), 'must be written "Postcode: "'],
    ['articles/x.html', article(9, ['Period: 0-3']), 'unknown Period "0-3"'],
    ['articles/x.html', article(9, ['Period: 24-36 months']), 'unknown Period "24-36 months"'],
    ['articles/x.html', article(9, ['Article type: Tip']), 'unknown Article type "Tip"'],
    ['languages.yaml', 'id: 1', 'must hold a list of rows'],
    ['languages.yaml', '- id: 0\n  code: en-GB\n  display_string: E', 'row 1: "id" must be'],
    ['notifications.yaml', reminder(1, 1, '1970-01-01', DAY_1), '"date_from" must match'],
    ['notifications.yaml', reminder(1, 1, DAY_1, DAY_0), '"date_to" lies before "date_from"'],
    ['notifications.yaml', reminder(1, 99, DAY_0, DAY_1), 'article_id 99 names no article'],
    [
      'notifications.yaml',
      reminder(1, 1, DAY_0, DAY_1, ', age_basis: due date'),
      '"age_basis" must be one of "corrected", "calendar"',
    ],
    ['notifications.yaml', reminder(100_000, 1, DAY_0, DAY_1), '"id" must stay below 100000'],
    [
      'notifications/writer-a.yaml',
      reminder(3, 99, DAY_0, DAY_1),
      'id 3: article_id 99 names no article',
    ],
    [
      'notifications/writer-a.yaml',
      reminder(2, 1, DAY_0, DAY_1),
      'reminder id 2 is also used by notifications.yaml',
    ],
    ['notifications/a.pl-PL.yaml', '- {id: 99, title: T, body: B}', 'id 99 names no reminder'],
    [
      'notifications/a.pl-PL.yaml',
      '- {id: 1, title: T, body: B, date_to: "1970-01-02T00:00:00Z"}',
      'unknown field "date_to"',
    ],
    [
      'notifications/a.pl-PL.yaml',
      '- {id: 2, title: T, body: B}',
      'reminder 2 (pl-PL) links to article 2, which has no pl-PL version',
    ],
    [
      'articles/x.html',
      '---\nid: 9\ntitle: T\ndescription: D\ncategories: [App]\n---\n<p>Hall, Northgate, Caldmoor CQ7 0AL</p>',
      'where the gazetteer places it in Westfield, Caldmoor',
    ],
    [
      'immunisation-schedule.yaml',
      [
        'appointments: [{age: 8 weeks, vaccines: [MenB], article_id: 99}]',
        'vaccines: [{name: MenB, words: {en-GB: [MenB], pl-PL: [MenB]}}]',
        'withdrawn: [{name: MMR, words: {en-GB: [MMR], pl-PL: [MMR]}}]',
        'paracetamol: {en-GB: [paracetamol], pl-PL: [paracetamol]}',
      ].join('\n'),
      'the 8 weeks appointment names article 99, which does not exist',
    ],
  ])('refuses %s (%#) naming the file and reason, changing no stage', (file, text, reason) => {
    importContent(databases, contentDir);
    const before = snapshot();
    write(file, text);
    expect(() => importContent(databases, contentDir)).toThrow(`${file}: `);
    expect(() => importContent(databases, contentDir)).toThrow(reason);
    expect(snapshot()).toEqual(before);
  });

  it('refuses a content folder without a stream file', () => {
    rmSync(join(contentDir, 'project.yaml'));
    expect(() => importContent(databases, contentDir)).toThrow('project.yaml: cannot be read');
  });
});
