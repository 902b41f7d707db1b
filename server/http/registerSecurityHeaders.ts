import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy, permissionsPolicy } from '../../contract/contentSecurityPolicy.ts';

import { requestPath } from './requestPath.ts';

/** The content API's paths: `/api/<stage>` and anything a client sends below `/api`. */
const API_PATH = /^\/api(\/|$)/;

/**
 * Adds the content security policy, the permissions policy, window isolation, nosniff and a
 * strict referrer policy to every reply. The content API's replies, answers and refusals alike,
 * speak of one phone's request (its postcode, its subscription): no cache may keep them.
 */
export function registerSecurityHeaders(app: FastifyInstance, videoHost: string): void {
  const headers = {
    'content-security-policy': contentSecurityPolicy({ videoHost }),
    'permissions-policy': permissionsPolicy(videoHost),
    'cross-origin-opener-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headers);
    if (API_PATH.test(requestPath(request.url))) reply.header('cache-control', 'no-store');
    return payload;
  });
}
