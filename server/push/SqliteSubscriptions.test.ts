/*
 * The tests run the store on in-memory databases and read the result back, mostly through `list`.
 * Where expiry or eviction order matters, a test hands the store a clock that reads a local `now`,
 * and moves time by assigning to it. The upgrade tests first give the database an older shape and
 * then construct a store on it, because the constructor does the upgrading. A second store on the
 * same database also serves to change the limits while the rows stay.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { SqliteSubscriptions } from './SqliteSubscriptions.ts';
import { EXPIRE_STEP_ROWS } from './SubscriptionStore.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const android = (token: string) => ({ token, platform: 'android' as const });

describe('SqliteSubscriptions', () => {
  it('forgets a subscription unused for longer than the limit, and keeps one a message reached', async () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    // The clock is a closure over `now`, so every later assignment to the variable moves the
    // store's time at once.
    const subscriptions = new SqliteSubscriptions(
      db,
      { maxPerStage: 2, unusedDays: 30 },
      () => now,
    );
    await subscriptions.subscribe('prod', android('quiet'));
    await subscriptions.subscribe('prod', android('reached'));
    now = new Date(now.getTime() + 20 * DAY_MS);
    const reached = (await subscriptions.list('prod')).find((row) => row.token === 'reached');
    await subscriptions.markUsed(reached!.id);
    // It is now day 31 and the cutoff is day 1. 'quiet' was last used on day 0 and has expired;
    // 'reached' was marked on day 20 and stays.
    now = new Date(now.getTime() + 11 * DAY_MS);

    expect((await subscriptions.list('prod')).map((row) => row.token)).toEqual(['reached']);
    // The expired one no longer counts against the cap.
    expect(await subscriptions.subscribe('prod', android('new'))).toHaveProperty('arn');
  });

  it('makes room on a full stage by dropping the least recently used, even when several must go', async () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    // Each step of a minute gives the next write its own `updated`, so the eviction order follows
    // from time and not from row ids.
    const later = () => (now = new Date(now.getTime() + 60_000));
    const limits = { maxPerStage: 3, unusedDays: 270 };
    let subscriptions = new SqliteSubscriptions(db, limits, () => now);
    const renewed = await subscriptions.subscribe('prod', android('renewed'));
    // With a cap of 3, subscribing 'idle' as the fourth token evicts 'renewed', whose time is the
    // oldest.
    for (const token of ['quiet', 'reached', 'idle']) {
      later();
      await subscriptions.subscribe('prod', android(token));
    }
    later();
    // The ARN no longer names a row here, so this is an insert: it evicts 'quiet' and leaves
    // 'reached', 'idle' and 'renewed', in order of use.
    await subscriptions.subscribe('prod', {
      ...android('renewed'),
      arn: (renewed as { arn: string }).arn,
    });
    later();
    const reached = (await subscriptions.list('prod')).find((row) => row.token === 'reached');
    // Marking moves 'reached' behind 'renewed', which leaves 'idle' as the least recently used and
    // so the one that 'new' replaces.
    await subscriptions.markUsed(reached!.id);
    await subscriptions.subscribe('test', android('elsewhere'));

    later();
    expect(await subscriptions.subscribe('prod', android('new'))).toHaveProperty('arn');
    expect((await subscriptions.list('prod')).map((row) => row.token)).toEqual([
      'renewed',
      'reached',
      'new',
    ]);

    // A cap lowered below what a stage holds is met again at the next new subscription.
    subscriptions = new SqliteSubscriptions(db, { ...limits, maxPerStage: 1 }, () => now);
    later();
    // An unknown ARN makes `changeToken` insert, so the cap applies here too. The stage holds 3
    // and may keep 1: 3 - 1 + 1 = 3 rows go before 'newest' is written. The 'test' stage has its
    // own count and loses nothing.
    await subscriptions.changeToken('prod', {
      platform: 'android',
      oldToken: 'gone',
      newToken: 'newest',
      arn: 'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:unknown',
    });
    expect((await subscriptions.list('prod')).map((row) => row.token)).toEqual(['newest']);
    expect((await subscriptions.list('test')).map((row) => row.token)).toEqual(['elsewhere']);
  });

  it('moves subscriptions kept with clear ARNs to hashes, and their ARNs still prove them', async () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE push_subscriptions (arn TEXT PRIMARY KEY, stage TEXT NOT NULL,
      token TEXT NOT NULL, platform TEXT NOT NULL, postal_district TEXT, release_ver TEXT,
      updated TEXT NOT NULL, UNIQUE (stage, token));`);
    const arn = 'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:2f1d';
    // The time must be the real one, since this store runs on the default clock and limits: a
    // fixed date would pass the 270 days at some point and the row would count as expired.
    db.prepare('INSERT INTO push_subscriptions VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      arn,
      'prod',
      'old-token',
      'android',
      'CQ2',
      'production',
      new Date().toISOString(),
    );

    const subscriptions = new SqliteSubscriptions(db);

    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    // `push_subscriptions` must be missing from this list, because it held the ARNs in clear.
    expect(tables).toEqual([
      { name: 'device_subscriptions' },
      { name: 'device_subscription_counts' },
    ]);
    // A refusal shows that the row was moved: for an unknown token the store would have made a new
    // subscription.
    expect(await subscriptions.subscribe('prod', android('old-token'))).toEqual({
      refused: 'held',
    });
    expect(
      await subscriptions.changeToken('prod', {
        platform: 'android',
        oldToken: 'old-token',
        newToken: 'new-token',
        arn,
      }),
    ).toEqual({ arn });
    // The district survives because a token change passes null for it, and the update keeps the
    // stored value on null.
    expect(await subscriptions.list('prod')).toMatchObject([
      { token: 'new-token', postal_district: 'CQ2' },
    ]);
  });

  it('treats an expired subscription as gone at once, before the expiry deletes its row', async () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const subscriptions = new SqliteSubscriptions(
      db,
      { maxPerStage: 10, unusedDays: 30 },
      () => now,
    );
    await subscriptions.subscribe('prod', android('forgotten'));
    now = new Date(now.getTime() + 31 * DAY_MS);

    // `list` only filters by the cutoff, so the expired row is still in the table when the next
    // subscribe meets it.
    expect(await subscriptions.list('prod')).toEqual([]);
    // Its phone, which lost the ARN, is not refused the token it still has.
    expect(await subscriptions.subscribe('prod', android('forgotten'))).toHaveProperty('arn');
    expect((await subscriptions.list('prod')).map((row) => row.token)).toEqual(['forgotten']);
  });

  it('deletes expired subscriptions of every stage in steps, and the cap still counts right', async () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    // The cap is far above the 1,233 rows made below, so only expiry can delete any of them.
    const limits = { maxPerStage: 100_000, unusedDays: 30 };
    let subscriptions = new SqliteSubscriptions(db, limits, () => now);
    for (let i = 0; i < 1_200; i += 1) await subscriptions.subscribe('prod', android(`old-${i}`));
    for (let i = 0; i < 30; i += 1) await subscriptions.subscribe('test', android(`old-${i}`));
    now = new Date(now.getTime() + 20 * DAY_MS);
    for (const token of ['a', 'b', 'c']) await subscriptions.subscribe('prod', android(token));
    now = new Date(now.getTime() + 11 * DAY_MS);

    const steps = [];
    // The loop ends at the first step that deletes nothing; a step smaller than the last is no
    // sign of the end, as the stages empty at different times.
    for (
      let deleted = await subscriptions.expireSome();
      deleted > 0;
      deleted = await subscriptions.expireSome()
    ) {
      steps.push(deleted);
    }

    // 'prod' has 1,200 expired rows and 'test' has 30. The first step takes 500 and 30, the second
    // 500, the third the last 200 of 'prod'.
    expect(steps).toEqual([EXPIRE_STEP_ROWS + 30, EXPIRE_STEP_ROWS, 200]);
    expect(db.prepare('SELECT count(*) AS n FROM device_subscriptions').get()).toEqual({ n: 3 });
    // Room for exactly one more: a count still holding the deleted rows would evict all three.
    subscriptions = new SqliteSubscriptions(db, { ...limits, maxPerStage: 4 }, () => now);
    await subscriptions.subscribe('prod', android('d'));
    // 'a', 'b' and 'c' share one `updated` time, so their order here comes from the ids.
    expect((await subscriptions.list('prod')).map((row) => row.token)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('counts the subscriptions of a database kept before stages were counted', async () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const later = () => (now = new Date(now.getTime() + 60_000));
    const limits = { maxPerStage: 3, unusedDays: 270 };
    let subscriptions = new SqliteSubscriptions(db, limits, () => now);
    for (const token of ['a', 'b', 'c']) {
      later();
      await subscriptions.subscribe('prod', android(token));
    }
    // This takes the database back to the shape without counters, while its three subscriptions
    // stay.
    db.exec(`DROP TRIGGER device_subscriptions_counted_in;
      DROP TRIGGER device_subscriptions_counted_out; DROP TABLE device_subscription_counts;`);

    subscriptions = new SqliteSubscriptions(db, limits, () => now);
    later();
    // The refilled count is 3, so 3 - 3 + 1 = 1 row goes, the oldest, 'a'. Had the count started
    // at 0, nothing would be evicted and four rows would remain.
    await subscriptions.subscribe('prod', android('d'));

    expect((await subscriptions.list('prod')).map((row) => row.token)).toEqual(['b', 'c', 'd']);
  });

  it('gives every subscription of a database kept before the messages choice the messages', async () => {
    const db = new Database(':memory:');
    let subscriptions = new SqliteSubscriptions(db);
    await subscriptions.subscribe('prod', android('kept'));
    // Without the column the table looks like an older one; the next constructor adds it again,
    // and its default of 1 fills the row of 'kept'.
    db.exec('ALTER TABLE device_subscriptions DROP COLUMN messages;');

    subscriptions = new SqliteSubscriptions(db);
    await subscriptions.subscribe('prod', { ...android('declines'), messages: false });
    const rows = await subscriptions.list('prod');
    expect(rows.map(({ token, messages }) => [token, messages])).toEqual([
      ['kept', 1],
      ['declines', 0],
    ]);
  });
});
