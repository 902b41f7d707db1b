import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { EXPIRE_STEP_ROWS, PushSubscriptions } from './PushSubscriptions.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const android = (token: string) => ({ token, platform: 'android' as const });

describe('PushSubscriptions', () => {
  it('forgets a subscription unused for longer than the limit, and keeps one a message reached', () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const subscriptions = new PushSubscriptions(db, { maxPerStage: 2, unusedDays: 30 }, () => now);
    subscriptions.subscribe('prod', android('quiet'));
    subscriptions.subscribe('prod', android('reached'));
    now = new Date(now.getTime() + 20 * DAY_MS);
    const reached = subscriptions.list('prod').find((row) => row.token === 'reached');
    subscriptions.markUsed(reached!.id);
    now = new Date(now.getTime() + 11 * DAY_MS);

    expect(subscriptions.list('prod').map((row) => row.token)).toEqual(['reached']);
    // The expired one no longer counts against the cap.
    expect(subscriptions.subscribe('prod', android('new'))).toHaveProperty('arn');
  });

  it('makes room on a full stage by dropping the least recently used, even when several must go', () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const later = () => (now = new Date(now.getTime() + 60_000));
    const limits = { maxPerStage: 3, unusedDays: 270 };
    let subscriptions = new PushSubscriptions(db, limits, () => now);
    const renewed = subscriptions.subscribe('prod', android('renewed'));
    for (const token of ['quiet', 'reached', 'idle']) {
      later();
      subscriptions.subscribe('prod', android(token));
    }
    later();
    subscriptions.subscribe('prod', {
      ...android('renewed'),
      arn: (renewed as { arn: string }).arn,
    });
    later();
    const reached = subscriptions.list('prod').find((row) => row.token === 'reached');
    subscriptions.markUsed(reached!.id);
    subscriptions.subscribe('test', android('elsewhere'));

    later();
    expect(subscriptions.subscribe('prod', android('new'))).toHaveProperty('arn');
    expect(subscriptions.list('prod').map((row) => row.token)).toEqual([
      'renewed',
      'reached',
      'new',
    ]);

    // A cap lowered below what a stage holds is met again at the next new subscription.
    subscriptions = new PushSubscriptions(db, { ...limits, maxPerStage: 1 }, () => now);
    later();
    subscriptions.changeToken('prod', {
      platform: 'android',
      oldToken: 'gone',
      newToken: 'newest',
      arn: 'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:unknown',
    });
    expect(subscriptions.list('prod').map((row) => row.token)).toEqual(['newest']);
    expect(subscriptions.list('test').map((row) => row.token)).toEqual(['elsewhere']);
  });

  it('moves subscriptions kept with clear ARNs to hashes, and their ARNs still prove them', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE push_subscriptions (arn TEXT PRIMARY KEY, stage TEXT NOT NULL,
      token TEXT NOT NULL, platform TEXT NOT NULL, postal_district TEXT, release_ver TEXT,
      updated TEXT NOT NULL, UNIQUE (stage, token));`);
    const arn = 'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:2f1d';
    db.prepare('INSERT INTO push_subscriptions VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      arn,
      'prod',
      'old-token',
      'android',
      'CQ2',
      'production',
      new Date().toISOString(),
    );

    const subscriptions = new PushSubscriptions(db);

    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).toEqual([
      { name: 'device_subscriptions' },
      { name: 'device_subscription_counts' },
    ]);
    expect(subscriptions.subscribe('prod', android('old-token'))).toEqual({ refused: 'held' });
    expect(
      subscriptions.changeToken('prod', {
        platform: 'android',
        oldToken: 'old-token',
        newToken: 'new-token',
        arn,
      }),
    ).toEqual({ arn });
    expect(subscriptions.list('prod')).toMatchObject([
      { token: 'new-token', postal_district: 'CQ2' },
    ]);
  });

  it('treats an expired subscription as gone at once, before the expiry deletes its row', () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const subscriptions = new PushSubscriptions(db, { maxPerStage: 10, unusedDays: 30 }, () => now);
    subscriptions.subscribe('prod', android('forgotten'));
    now = new Date(now.getTime() + 31 * DAY_MS);

    expect(subscriptions.list('prod')).toEqual([]);
    // Its phone, which lost the ARN, is not refused the token it still has.
    expect(subscriptions.subscribe('prod', android('forgotten'))).toHaveProperty('arn');
    expect(subscriptions.list('prod').map((row) => row.token)).toEqual(['forgotten']);
  });

  it('deletes expired subscriptions of every stage in steps, and the cap still counts right', () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const limits = { maxPerStage: 100_000, unusedDays: 30 };
    let subscriptions = new PushSubscriptions(db, limits, () => now);
    for (let i = 0; i < 1_200; i += 1) subscriptions.subscribe('prod', android(`old-${i}`));
    for (let i = 0; i < 30; i += 1) subscriptions.subscribe('test', android(`old-${i}`));
    now = new Date(now.getTime() + 20 * DAY_MS);
    for (const token of ['a', 'b', 'c']) subscriptions.subscribe('prod', android(token));
    now = new Date(now.getTime() + 11 * DAY_MS);

    const steps = [];
    for (
      let deleted = subscriptions.expireSome();
      deleted > 0;
      deleted = subscriptions.expireSome()
    ) {
      steps.push(deleted);
    }

    expect(steps).toEqual([EXPIRE_STEP_ROWS + 30, EXPIRE_STEP_ROWS, 200]);
    expect(db.prepare('SELECT count(*) AS n FROM device_subscriptions').get()).toEqual({ n: 3 });
    // Room for exactly one more: a count still holding the deleted rows would evict all three.
    subscriptions = new PushSubscriptions(db, { ...limits, maxPerStage: 4 }, () => now);
    subscriptions.subscribe('prod', android('d'));
    expect(subscriptions.list('prod').map((row) => row.token)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('counts the subscriptions of a database kept before stages were counted', () => {
    const db = new Database(':memory:');
    let now = new Date('2026-01-01T00:00:00Z');
    const later = () => (now = new Date(now.getTime() + 60_000));
    const limits = { maxPerStage: 3, unusedDays: 270 };
    let subscriptions = new PushSubscriptions(db, limits, () => now);
    for (const token of ['a', 'b', 'c']) {
      later();
      subscriptions.subscribe('prod', android(token));
    }
    db.exec(`DROP TRIGGER device_subscriptions_counted_in;
      DROP TRIGGER device_subscriptions_counted_out; DROP TABLE device_subscription_counts;`);

    subscriptions = new PushSubscriptions(db, limits, () => now);
    later();
    subscriptions.subscribe('prod', android('d'));

    expect(subscriptions.list('prod').map((row) => row.token)).toEqual(['b', 'c', 'd']);
  });

  it('gives every subscription of a database kept before the messages choice the messages', () => {
    const db = new Database(':memory:');
    let subscriptions = new PushSubscriptions(db);
    subscriptions.subscribe('prod', android('kept'));
    db.exec('ALTER TABLE device_subscriptions DROP COLUMN messages;');

    subscriptions = new PushSubscriptions(db);
    subscriptions.subscribe('prod', { ...android('declines'), messages: false });
    expect(subscriptions.list('prod').map(({ token, messages }) => [token, messages])).toEqual([
      ['kept', 1],
      ['declines', 0],
    ]);
  });
});
