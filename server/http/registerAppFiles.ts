import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { appFileCaching } from './appFileCaching.ts';

/** Answers a request the routes did not match with the app's page, or gives undefined. */
export type AppShellSender = (
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | undefined;

/**
 * Serves the built app from `distDir` at the root. The app routes in the browser, so a page
 * address without a file extension (a deep link such as /article/12) gets index.html.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  distDir: string,
): Promise<AppShellSender> {
  await app.register(fastifyStatic, {
    root: distDir,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('cache-control', appFileCaching(path));
    },
  });
  const hasShell = existsSync(join(distDir, 'index.html'));
  return (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !/\.[^/]*$/.test(path);
    return hasShell && isPage ? reply.sendFile('index.html') : undefined;
  };
}
