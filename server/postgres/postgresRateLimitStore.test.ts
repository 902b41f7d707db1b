/*
 * Checks that two Fastify instances counting in one PostgreSQL table limit a client together. The
 * cluster and its pools are opened once for the file, and each app built by the helper registers
 * the rate limiter with a store on the state pool. Teardown goes in the reverse order: apps first,
 * then pools, then the cluster they connect to.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  newDatabase,
  postgresBinaries,
  startPostgresCluster,
} from '../standins/postgresCluster.ts';
import type { PostgresCluster } from '../standins/postgresCluster.ts';
import { postgresSkipped } from '../testing/testStores.ts';

import { openPostgres, type PostgresPools } from './openPostgres.ts';
import { postgresRateLimitStore } from './postgresRateLimitStore.ts';

let cluster: PostgresCluster;
let pools: PostgresPools;
const apps: FastifyInstance[] = [];

/** An instance limited to three requests a minute, counting in the shared store. */
async function instance(): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(rateLimit, {
    max: 3,
    timeWindow: 60_000,
    store: postgresRateLimitStore(pools.state),
  });
  app.get('/', () => Promise.resolve('ok'));
  apps.push(app);
  return app;
}

beforeAll(async () => {
  if (postgresSkipped !== undefined) return;
  cluster = await startPostgresCluster(postgresBinaries()!);
  pools = await openPostgres({ connectionString: await newDatabase(cluster.url) });
});
afterAll(async () => {
  for (const app of apps) await app.close();
  // Both are still undefined when the setup returned early, hence the optional calls.
  await pools?.close();
  await cluster?.stop();
});

describe.skipIf(postgresSkipped !== undefined)('rate limits in the shared store', () => {
  it('count a client once however many instances it reaches', async () => {
    const [a, b] = [await instance(), await instance()];
    const statuses = [];
    // Injected requests share one default address and so one key: its hits run 1, 2, 3, 4, and
    // only the fourth passes the limit, though each app saw just two.
    for (const app of [a, b, a, b]) statuses.push((await app.inject('/')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another address is another key, so its count starts at 1 even on the instance that just
    // refused.
    const other = await b.inject({ url: '/', remoteAddress: '10.0.0.9' });
    expect(other.statusCode).toBe(200);
  });
});
