import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** How many requests one client (by address) may make in a window. */
export interface RateLimitOptions {
  max: number;
  windowMs: number;
}

/** Per minute; generous, so a phone's sync, the test suites and the benchmark stay far below it. */
export const DEFAULT_RATE_LIMIT: RateLimitOptions = { max: 6000, windowMs: 60_000 };

/**
 * Usage record requests per client and minute: a phone sends a handful, and a long queue goes
 * out in batches of 50 records, so this is far above any phone and far below a flood.
 */
export const USAGE_RATE_LIMIT: RateLimitOptions = { max: 120, windowMs: 60_000 };

/**
 * Subscribing (`subscribe_to_topic` and `change_device_token` together) per client and hour: a
 * phone subscribes once and again when its token changes, so even a few dozen phones behind
 * one address stay below it, while one address can no longer churn the stage's subscriptions.
 */
export const SUBSCRIBE_RATE_LIMIT: RateLimitOptions = { max: 30, windowMs: 3_600_000 };

/** Some requests counted together against a limit of their own. */
export interface RequestLimit extends RateLimitOptions {
  /** What the limit counts, for its key. */
  name: string;
  requests: readonly string[];
}

/** Limits requests per client; over the limit a client gets a JSON 429 with `retry-after`. */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: options.max,
    timeWindow: options.windowMs,
    // Thrown to the error handler, which turns it into the usual JSON error reply.
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; retry in ${context.after}`,
    }),
  });
}
