import type { FastifyInstance } from 'fastify';

import {
  contentSecurityPolicy,
  permissionsPolicy,
} from '../../src/config/contentSecurityPolicy.ts';

/**
 * Adds the content security policy, the permissions policy, window isolation, nosniff and a
 * strict referrer policy to every reply.
 */
export function registerSecurityHeaders(app: FastifyInstance, videoHost: string): void {
  const headers = {
    'content-security-policy': contentSecurityPolicy({ videoHost }),
    'permissions-policy': permissionsPolicy(videoHost),
    'cross-origin-opener-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
}
