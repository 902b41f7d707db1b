import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { runOnSqlite } from '../sql/runOnSqlite.ts';

import { CREATE_STREAM_CLOCK, nextModified } from './ModifiedClock.ts';
import { formatModified } from './formatModified.ts';

// 2026-12-22 19:05:03.123456 UTC in microseconds.
const T = Date.UTC(2026, 11, 22, 19, 5, 3, 123) * 1000 + 456;

/** Issues `modified` values from a database of its own, with the clock `now`. */
function clockOn(db: Database.Database, now: () => number) {
  return (stream: 'articles' | 'project') => runOnSqlite(db, nextModified(stream), now);
}

function clockDb(): Database.Database {
  const db = new Database(':memory:');
  db.exec(CREATE_STREAM_CLOCK);
  return db;
}

describe('nextModified', () => {
  it('writes fixed-width UTC text with microseconds', () => {
    expect(formatModified(T)).toBe('2026-12-22 19:05:03.123456');
    expect(formatModified(Date.UTC(2027, 0, 1) * 1000 + 7)).toBe('2027-01-01 00:00:00.000007');
  });

  it('moves on by 1 µs while the clock stands still, per stream', () => {
    const next = clockOn(clockDb(), () => T);
    expect([next('articles'), next('articles'), next('project')]).toEqual([
      '2026-12-22 19:05:03.123456',
      '2026-12-22 19:05:03.123457',
      '2026-12-22 19:05:03.123456',
    ]);
  });

  it('stays ahead of what it issued after a restart with the clock set back', () => {
    const db = clockDb();
    clockOn(db, () => T)('articles');
    const restarted = clockOn(db, () => T - 60_000_000);
    expect(restarted('articles')).toBe('2026-12-22 19:05:03.123457');
  });

  it('follows the clock when it has moved on', () => {
    let now = T;
    const next = clockOn(clockDb(), () => now);
    next('articles');
    now = T + 2_000_000;
    expect(next('articles')).toBe('2026-12-22 19:05:05.123456');
  });
});
