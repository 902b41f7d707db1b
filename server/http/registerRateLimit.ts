import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientAddressKey } from './clientAddressKey.ts';

/** How many requests one client (by address) may make in a window. */
export interface RateLimitOptions {
  max: number;
  windowMs: number;
}

/*
 * The limits count per client address, and a carrier's NAT can put a whole city behind one
 * address: the loopback benchmark of Caldmoor (`npm run bench -- server city`) sends about
 * 1,000 requests a minute at the evening peak and 19,300 in the minute after a push to
 * everyone, 3,200 of them usage records, all from one address. Each limit below is about three
 * times what that city sends, so it survives; one flooding address still gets no more than a
 * quarter of what one core serves.
 */

/** Requests per client and minute. */
export const DEFAULT_RATE_LIMIT: RateLimitOptions = { max: 60_000, windowMs: 60_000 };

/** Usage record requests per client and minute; a phone sends one or two an open. */
export const USAGE_RATE_LIMIT: RateLimitOptions = { max: 12_000, windowMs: 60_000 };

/**
 * Subscribing (`subscribe_to_topic` and `change_device_token` together) per client and hour: a
 * phone subscribes on its first start and again when its token changes, so a city sends a few
 * hundred an hour, while one address would need days to churn a stage's 100,000 subscriptions.
 */
export const SUBSCRIBE_RATE_LIMIT: RateLimitOptions = { max: 1_200, windowMs: 3_600_000 };

/** Some requests counted together against a limit of their own. */
export interface RequestLimit extends RateLimitOptions {
  /** What the limit counts, for its key. */
  name: string;
  requests: readonly string[];
}

/**
 * Limits requests per client (an IPv6 client by its /64); over the limit a client gets a JSON
 * 429 with `retry-after`. The client is the connection's peer, or behind a trusted proxy the
 * address it forwarded. With a `store` shared by several instances a client is counted once.
 */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
  store?: FastifyRateLimitStoreCtor,
): Promise<void> {
  await app.register(rateLimit, {
    ...(store === undefined ? {} : { store }),
    global: true,
    max: options.max,
    timeWindow: options.windowMs,
    keyGenerator: (request: FastifyRequest) => clientAddressKey(request.ip),
    // Thrown to the error handler, which turns it into the usual JSON error reply.
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; retry in ${context.after}`,
    }),
  });
}
