import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { sqliteSession } from '../storage/sqliteSession.ts';

import { CREATE_STREAM_CLOCK, ModifiedClock } from './ModifiedClock.ts';
import { formatModified } from './formatModified.ts';

// 2026-12-22 19:05:03.123456 UTC in microseconds.
const T = Date.UTC(2026, 11, 22, 19, 5, 3, 123) * 1000 + 456;

function clockDb(): Database.Database {
  const db = new Database(':memory:');
  db.exec(CREATE_STREAM_CLOCK);
  return db;
}

describe('ModifiedClock', () => {
  it('writes fixed-width UTC text with microseconds', async () => {
    expect(formatModified(T)).toBe('2026-12-22 19:05:03.123456');
    expect(formatModified(Date.UTC(2027, 0, 1) * 1000 + 7)).toBe('2027-01-01 00:00:00.000007');
  });

  it('moves on by 1 µs while the clock stands still, per stream', async () => {
    const clock = new ModifiedClock(sqliteSession(clockDb()), () => T);
    expect([
      await clock.next('articles'),
      await clock.next('articles'),
      await clock.next('project'),
    ]).toEqual([
      '2026-12-22 19:05:03.123456',
      '2026-12-22 19:05:03.123457',
      '2026-12-22 19:05:03.123456',
    ]);
  });

  it('stays ahead of what it issued after a restart with the clock set back', async () => {
    const db = clockDb();
    await new ModifiedClock(sqliteSession(db), () => T).next('articles');
    const restarted = new ModifiedClock(sqliteSession(db), () => T - 60_000_000);
    expect(await restarted.next('articles')).toBe('2026-12-22 19:05:03.123457');
  });

  it('follows the clock when it has moved on', async () => {
    let now = T;
    const clock = new ModifiedClock(sqliteSession(clockDb()), () => now);
    await clock.next('articles');
    now = T + 2_000_000;
    expect(await clock.next('articles')).toBe('2026-12-22 19:05:05.123456');
  });
});
