import { randomBytes } from 'node:crypto';
import { Agent } from 'node:http';

import { SqliteSubscriptions } from '../../../server/push/SqliteSubscriptions.ts';
import { openStateDatabase } from '../../../server/state/openStateDatabase.ts';

import { LoadFigures } from './LoadFigures.ts';
import { startBenchServer } from './benchServer.ts';
import { fcmLikeToken, subscribeBody } from './cityModel.ts';
import { postJson } from './httpPost.ts';
import { closedLoop, openLoop } from './loadShapes.ts';
import { printCase } from './printCase.ts';
import { watchProcess } from './processStats.ts';

const CONNECTIONS = 32;
const OTHERS_PER_SECOND = 50;
const INSERT = `INSERT INTO device_subscriptions
  (arn_hash, stage, token, platform, postal_district, release_ver, updated)
  VALUES (?, 'prod', ?, 'android', 'CQ1', 'production', ?)`;

/** Fills the production stage with `count` subscriptions used over the last 200 days. */
function fillSubscriptions(dataDir: string, count: number): void {
  const db = openStateDatabase(dataDir);
  try {
    // Made by the class, so that the rows go into the table as the server keeps it.
    void new SqliteSubscriptions(db);
    const insert = db.prepare(INSERT);
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const updated = new Date(now - ((i * 200) / count) * 86_400_000).toISOString();
        insert.run(randomBytes(32).toString('hex'), fcmLikeToken(), updated);
      }
    })();
    // Folded into the file now, or the server's first checkpoint would copy all of it mid-run.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/**
 * Subscribes back to back on 32 connections over a stage that already holds `rows`
 * subscriptions, while other requests come at 50 a second: how fast subscribing goes, and
 * how long it makes the others wait.
 */
export async function runSubscribeCases(seconds: number): Promise<void> {
  for (const rows of [16_000, 100_000]) {
    const server = await startBenchServer({
      flags: ['--rate-limit', '100000000', '--subscribe-rate-limit', '100000000'],
      prepare: (dataDir) => Promise.resolve(fillSubscriptions(dataDir, rows)),
    });
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS + 64 });
    try {
      const figures = new LoadFigures();
      const watch = watchProcess(server.pid);
      const end = performance.now() + seconds * 1000;
      await Promise.all([
        closedLoop(CONNECTIONS, seconds, () =>
          figures.time('subscribe_to_topic', () =>
            postJson(agent, server.apiUrl, subscribeBody(fcmLikeToken())),
          ),
        ),
        openLoop(OTHERS_PER_SECOND, seconds, () =>
          performance.now() > end
            ? Promise.resolve()
            : figures.time('get_push_config (beside)', () =>
                postJson(agent, server.apiUrl, JSON.stringify({ request: 'get_push_config' })),
              ),
        ),
      ]);
      printCase(
        `subscribing over ${rows.toLocaleString('en-GB')} subscriptions, ${CONNECTIONS} connections, ${seconds} s`,
        figures,
        seconds,
        watch.stop(),
      );
    } finally {
      agent.destroy();
      await server.stop();
    }
  }
}
