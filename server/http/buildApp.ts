import Fastify, { type FastifyInstance } from 'fastify';

import type { ApiContext } from '../api/ApiRequest.ts';
import { apiRequests } from '../api/apiRequests.ts';

import { API_BODY_LIMIT, registerApi } from './registerApi.ts';
import { registerAppFiles, type AppShellSender } from './registerAppFiles.ts';
import { registerErrorHandlers, sendError } from './registerErrorHandlers.ts';

/** What the HTTP side needs. */
export interface AppOptions {
  context: ApiContext;
  /** The built app; not served when absent. */
  distDir?: string;
  /** Turns on Fastify's request log. */
  verbose?: boolean;
}

/** The content server's Fastify instance: the API, the built app and the error replies. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.verbose ?? false,
    bodyLimit: API_BODY_LIMIT,
    // Bodies are checked as sent: no type coercion, no silent dropping of unknown fields.
    ajv: { customOptions: { discriminator: true, coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
  });
  // Requests are JSON only; anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');
  let sendAppShell: AppShellSender | undefined;
  if (options.distDir !== undefined) sendAppShell = await registerAppFiles(app, options.distDir);
  registerErrorHandlers(app, apiRequests, sendAppShell);
  registerApi(app, apiRequests, options.context);
  return app;
}
