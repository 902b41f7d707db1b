import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

/** Adds the content security policy, nosniff and a strict referrer policy to every reply. */
export function registerSecurityHeaders(app: FastifyInstance, videoHost: string): void {
  const policy = contentSecurityPolicy(videoHost);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });
}
