import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';
import type { ApiContext, ApiRequest } from '../api/ApiRequest.ts';
import { EncodedReply } from '../api/EncodedReply.ts';
import { okReply } from '../api/okReply.ts';

import { apiBodySchema } from './apiBodySchema.ts';
import { clientAddressKey } from './clientAddressKey.ts';
import type { RequestLimit } from './registerRateLimit.ts';
import { sendEncodedReply } from './sendEncodedReply.ts';

/** Largest request body accepted, in bytes. */
export const API_BODY_LIMIT = 64 * 1024;

type ApiBody = { request: string } & Record<string, unknown>;

/** A request over its own limit, answered 429 with when to retry. */
class RequestLimitError extends Error {
  readonly statusCode = 429;
}

/**
 * Adds `POST /api/<stage>` for every stage, dispatching on the body's `request` field to the
 * handler with that stage's context. A request named in one of `limits` also counts against
 * that limit per client (an IPv6 client by its /64), on top of the server-wide one.
 */
export function registerApi(
  app: FastifyInstance,
  requests: readonly ApiRequest[],
  contextOf: (stage: ApiStage) => ApiContext,
  limits: readonly RequestLimit[] = [],
): void {
  const byName = new Map<string, ApiRequest>(requests.map((request) => [request.name, request]));
  const body = apiBodySchema(requests);
  const limiters = new Map(
    limits.flatMap((limit) => {
      const limiter = app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        // Counted apart from the server-wide limit.
        keyGenerator: (request: FastifyRequest) => `${limit.name}:${clientAddressKey(request.ip)}`,
      });
      return limit.requests.map((name) => [name, limiter] as const);
    }),
  );
  for (const stage of API_STAGES) {
    const context = contextOf(stage);
    app.post<{ Body: ApiBody }>(
      `/api/${stage}`,
      {
        schema: { body },
        bodyLimit: API_BODY_LIMIT,
        preHandler: async (request, reply) => {
          const limiter = limiters.get(request.body.request);
          if (limiter === undefined) return;
          const limit = await limiter(request);
          if (limit.isAllowed || !limit.isExceeded) return;
          void reply.header('retry-after', limit.ttlInSeconds);
          throw new RequestLimitError(
            `Too many ${request.body.request} requests; retry in ${limit.ttlInSeconds} s`,
          );
        },
      },
      async (request, reply) => {
        // The schema admits only known names, so the lookup cannot miss.
        const handler = byName.get(request.body.request) as ApiRequest;
        const answer = await handler.handle(request.body, context);
        if (answer instanceof EncodedReply) return sendEncodedReply(request, reply, answer);
        return okReply(answer);
      },
    );
  }
}
