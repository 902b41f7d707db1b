import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { STATE_DB_FILE } from '../state/openStateDatabase.ts';
import { fcmToken } from '../testing/nativePushTokens.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

import { SqliteSubscriptions } from './SqliteSubscriptions.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const stored = () => {
  const db = new Database(join(server.dataDir, STATE_DB_FILE), { readonly: true });
  try {
    return db.prepare('SELECT count(*) AS n FROM device_subscriptions').get();
  } finally {
    db.close();
  }
};

describe('the running server', () => {
  it('deletes subscriptions unused for 270 days in the background, step by step', async () => {
    // Written beside the server, as if the phones had subscribed 300 days ago, by a writer that
    // keeps subscriptions longer than the server, so that nothing expires before it starts.
    const db = new Database(join(server.dataDir, STATE_DB_FILE));
    const keepLonger = { maxPerStage: 100_000, unusedDays: 10_000 };
    try {
      const then = new Date(Date.now() - 300 * DAY_MS);
      const old = new SqliteSubscriptions(db, keepLonger, () => then);
      for (let i = 0; i < 1_100; i += 1) {
        await old.subscribe('prod', { token: fcmToken(`${i}`), platform: 'android' });
      }
      await new SqliteSubscriptions(db, keepLonger).subscribe('prod', {
        token: fcmToken('fresh'),
        platform: 'android',
      });
    } finally {
      db.close();
    }

    expect(stored()).toEqual({ n: 1_101 });

    await server.restart();

    await vi.waitFor(() => expect(stored()).toEqual({ n: 1 }));
  });
});
