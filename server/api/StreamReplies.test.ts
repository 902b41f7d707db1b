import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StreamReader } from '../content/StreamReader.ts';
import { importContent, type StageDatabases } from '../content/importContent.ts';
import { openStageDatabases } from '../content/openStageDatabases.ts';

import { StreamReplies } from './StreamReplies.ts';

const FIXTURE = join(import.meta.dirname, '../testing/fixture-content');

let root: string;
let contentDir: string;
let databases: StageDatabases;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nestwick-replies-'));
  contentDir = join(root, 'content');
  cpSync(FIXTURE, contentDir, { recursive: true });
  databases = openStageDatabases(join(root, 'data'));
  importContent(databases, contentDir);
});

afterEach(() => {
  for (const db of Object.values(databases)) db.close();
  rmSync(root, { recursive: true, force: true });
});

/** Publishes the content folder again as another process would: through connections of its own. */
function publish(): void {
  const elsewhere = openStageDatabases(join(root, 'data'));
  try {
    importContent(elsewhere, contentDir);
  } finally {
    for (const db of Object.values(elsewhere)) db.close();
  }
}

const rowsOf = (json: Buffer) =>
  (JSON.parse(json.toString('utf8')) as { articles: unknown[] }).articles;

describe('StreamReplies', () => {
  it('encodes a reply once per stream, language and cursor, and keeps it until a publish changes the stream', async () => {
    const replies = new StreamReplies(new StreamReader(databases.prod));
    const full = await replies.reply('articles', {});
    const after = await replies.reply('articles', { after: '2000-01-01 00:00:00.000000' });

    expect(await replies.reply('articles', {})).toBe(full);
    expect(await replies.reply('articles', { lang: 'en-GB' })).toBe(full);
    expect(await replies.reply('articles', { lang: 'pl-PL' })).not.toBe(full);
    expect(after).not.toBe(full);
    expect(await replies.reply('articles', { after: '2000-01-01 00:00:00.000000' })).toBe(after);
    const reminders = await replies.reply('notifications', {});

    // Unchanged content published again changes nothing, so the replies stay.
    publish();
    expect(await replies.reply('articles', {})).toBe(full);

    const file = join(contentDir, 'articles/article-3.html');
    writeFileSync(file, readFileSync(file, 'utf8').replace('Body of article 3.', 'New body.'));
    publish();
    const changed = await replies.reply('articles', {});
    expect(changed).not.toBe(full);
    expect(changed.json.toString()).toContain('New body.');
    expect(await replies.reply('articles', { after: '2000-01-01 00:00:00.000000' })).not.toBe(
      after,
    );
    // Another stream's replies stay.
    expect(await replies.reply('notifications', {})).toBe(reminders);
  });

  it('drops the replies when a publish only removes a row, which moves no cursor', async () => {
    const replies = new StreamReplies(new StreamReader(databases.prod));
    const before = rowsOf((await replies.reply('articles', {})).json);

    rmSync(join(contentDir, 'articles/article-3.html'));
    publish();

    const after = rowsOf((await replies.reply('articles', {})).json);
    expect(after).toHaveLength(before.length - 1);
    expect(after).not.toContainEqual(expect.objectContaining({ id: 3 }));
  });

  it('gives the same JSON compressed, and keeps within its bound by dropping the least recently used', async () => {
    const plain = await new StreamReplies(new StreamReader(databases.prod)).reply('articles', {});
    const size = plain.json.length;
    const replies = new StreamReplies(new StreamReader(databases.prod), 2 * size + 100);
    const full = await replies.reply('articles', {});
    expect(brotliDecompressSync(await full.compressed('br'))).toEqual(full.json);
    expect(gunzipSync(await full.compressed('gzip'))).toEqual(full.json);
    expect(await full.compressed('br')).toBe(await full.compressed('br'));

    // Two full replies and their compressed forms do not fit: the oldest goes first.
    const polish = await replies.reply('articles', { lang: 'pl-PL' });
    expect(await replies.reply('articles', { lang: 'pl-PL' })).toBe(polish);
    expect(await replies.reply('articles', {})).not.toBe(full);

    const tiny = new StreamReplies(new StreamReader(databases.prod), size - 1);
    const unkept = await tiny.reply('articles', {});
    expect(rowsOf(unkept.json)).toEqual(rowsOf(plain.json));
    expect(await tiny.reply('articles', {})).not.toBe(unkept);
  });
});
