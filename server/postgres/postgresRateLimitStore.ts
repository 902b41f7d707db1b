import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Pool } from 'pg';

import { pgQuery } from './pgQuery.ts';

// A fixed window per key, on the store's clock so that every instance counts the same window.
const INCREMENT = `WITH now AS (SELECT floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint AS ms)
  INSERT INTO rate_limits AS r (key, hits, window_ends)
    SELECT @key, 1, ms + @window FROM now
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN r.window_ends <= (SELECT ms FROM now) THEN 1 ELSE r.hits + 1 END,
    window_ends = CASE WHEN r.window_ends <= (SELECT ms FROM now)
      THEN (SELECT ms FROM now) + @window ELSE r.window_ends END
  RETURNING hits, window_ends - (SELECT ms FROM now) AS ttl`;
const PRUNE = `DELETE FROM rate_limits
  WHERE window_ends < floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint`;
/** Every so many counts, the windows that ended are deleted, so the table holds live keys only. */
const PRUNE_EVERY = 1_000;

/**
 * Request counters in the shared store, so that a client is limited once however many
 * instances it reaches. Each request costs one upsert; what `@fastify/rate-limit` constructs.
 */
export function postgresRateLimitStore(pool: Pool): FastifyRateLimitStoreCtor {
  let counted = 0;
  return class PostgresRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counted += 1;
      // A prune that fails is only done again at the next turn.
      if (counted % PRUNE_EVERY === 0) pool.query(PRUNE).catch(() => {});
      pgQuery<{ hits: number; ttl: number }>(pool, INCREMENT, { key, window: timeWindow }).then(
        ({ rows }) => callback(null, { current: rows[0]!.hits, ttl: rows[0]!.ttl }),
        (error: Error) => callback(error),
      );
    }

    // Route limits key their counts apart already (see registerApi), so one store serves all.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
