import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openContentDatabase } from './openContentDatabase.ts';
import { seedContent } from './seedContent.ts';

const FIXTURE = join(import.meta.dirname, '../testing/fixture-content');
const ARTICLE_HEAD = "---\nid: 9\ntitle: T\ndescription: D\ncategories: ['App']\n";
const reminder = (article: number, from: string, to: string): string =>
  `- {id: 1, article_id: ${article}, title: T, body: B, date_from: ${from}, date_to: ${to}}`;

let root: string;
let contentDir: string;
let db: Database.Database;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nestwick-seed-'));
  contentDir = join(root, 'content');
  cpSync(FIXTURE, contentDir, { recursive: true });
  db = openContentDatabase(join(root, 'data'));
});

afterEach(() => {
  db.close();
  rmSync(root, { recursive: true, force: true });
});

const snapshot = (): unknown[] =>
  ['articles', 'project', 'notifications', 'languages'].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  );

describe('seedContent', () => {
  it('changes nothing when the content is unchanged', () => {
    const first = seedContent(db, contentDir);
    expect(first.articles).toEqual({ inserted: 6, updated: 0, deleted: 0 });
    const before = snapshot();
    const none = { inserted: 0, updated: 0, deleted: 0 };
    expect(seedContent(db, contentDir)).toEqual({
      articles: none,
      project: none,
      notifications: none,
      languages: none,
    });
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['articles/x.html', '<p>No front matter</p>', 'articles/x.html: must start with front matter'],
    ['articles/x.html', `${ARTICLE_HEAD}tilte: T\n---\n<p>x</p>`, 'unknown field "tilte"'],
    ['articles/x.html', `${ARTICLE_HEAD}---\n`, 'articles/x.html: has no HTML content'],
    ['articles/x.html', `${ARTICLE_HEAD}id: 2\n---\n<p>x</p>`, 'not valid YAML'],
    [
      'articles/x.html',
      "---\nid: 2\ntitle: T\ndescription: D\ncategories: ['App']\n---\n<p>x</p>",
      'id 2 (en-GB) is also used by articles/article-2.html',
    ],
    ['articles/x.html', `${ARTICLE_HEAD}lang: Polish\n---\n<p>x</p>`, '"lang" must match'],
    ['languages.yaml', 'id: 1', 'languages.yaml: must hold a list of rows'],
    ['languages.yaml', '- id: 0\n  code: en-GB\n  display_string: E', 'row 1: "id" must be'],
    ['notifications.yaml', reminder(1, '1970-01-01', '1970-01-02'), '"date_from" must match'],
    [
      'notifications.yaml',
      reminder(1, '1970-01-09T00:00:00Z', '1970-01-02T00:00:00Z'),
      '"date_to" lies before "date_from"',
    ],
    [
      'notifications.yaml',
      reminder(99, '1970-01-01T00:00:00Z', '1970-01-02T00:00:00Z'),
      'article_id 99 names no article',
    ],
  ])(
    'refuses %s (%#) naming the file and reason, leaving the database alone',
    (file, text, reason) => {
      seedContent(db, contentDir);
      const before = snapshot();
      writeFileSync(join(contentDir, file), text);
      expect(() => seedContent(db, contentDir)).toThrow(reason);
      expect(() => seedContent(db, contentDir)).toThrow(file);
      expect(snapshot()).toEqual(before);
    },
  );

  it('imports the shipped content', () => {
    const summary = seedContent(db, join(import.meta.dirname, '../../content'));
    for (const counts of Object.values(summary)) expect(counts.inserted).toBeGreaterThan(0);
  });

  it('refuses a content folder without a stream file', () => {
    rmSync(join(contentDir, 'project.yaml'));
    expect(() => seedContent(db, contentDir)).toThrow('project.yaml: cannot be read');
  });
});
