import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiRequest } from '../api/ApiRequest.ts';
import { UPSTREAM_RETRY_AFTER_S, UpstreamError } from '../api/UpstreamError.ts';

import { errorReply } from './errorReply.ts';
import type { AppShellSender } from './registerAppFiles.ts';
import { requestPath } from './requestPath.ts';

/**
 * Makes every failure a JSON error reply: client faults keep their 4xx status and a short
 * message; a service forwarded to that cannot take more now gives a 503; anything else is a 500 whose
 * details go to the log only.
 */
export function registerErrorHandlers(
  app: FastifyInstance,
  requests: readonly ApiRequest[],
  sendAppShell?: AppShellSender,
): void {
  const names = requests.map((request) => request.name).join(', ');
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      const unknownName = error.validation.some((issue) => issue.keyword === 'discriminator');
      const message = unknownName ? `"request" must be one of: ${names}` : error.message;
      return reply.code(400).send(errorReply(message));
    }
    return sendError(error, request, reply);
  });
  app.setNotFoundHandler(
    (request, reply) =>
      sendAppShell?.(request, reply) ??
      reply.code(404).send(errorReply(`No ${request.method} ${requestPath(request.url)}`)),
  );
}

/** Replies to errors raised outside any route (bad URLs and the like) and inside one. */
export function sendError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send(errorReply(error.message));
  // Logged at every level with its cause; the request is named by method and path only.
  request.log.error(
    { err: error, method: request.method, path: requestPath(request.url) },
    'request failed',
  );
  if (error instanceof UpstreamError) {
    void reply.header('retry-after', UPSTREAM_RETRY_AFTER_S);
    return reply.code(error.statusCode).send(errorReply(error.message));
  }
  return reply.code(500).send(errorReply('Internal server error'));
}
