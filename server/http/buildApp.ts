import Fastify, { type FastifyInstance } from 'fastify';

import { VIDEO_HOST } from '../../src/config/videoHost.ts';
import type { AnalyticsRecords } from '../analytics/AnalyticsRecords.ts';
import { registerAnalyticsCollector } from '../analytics/registerAnalyticsCollector.ts';
import type { ApiContext } from '../api/ApiRequest.ts';
import type { ApiStage } from '../api/ApiStage.ts';
import { apiRequests } from '../api/apiRequests.ts';
import type { StreamReader } from '../content/StreamReader.ts';

import { API_BODY_LIMIT, registerApi } from './registerApi.ts';
import { registerAppFiles, type AppShellSender } from './registerAppFiles.ts';
import { registerErrorHandlers, sendError } from './registerErrorHandlers.ts';
import {
  DEFAULT_RATE_LIMIT,
  registerRateLimit,
  type RateLimitOptions,
} from './registerRateLimit.ts';
import { registerSecurityHeaders } from './registerSecurityHeaders.ts';

/** What the HTTP side needs. */
export interface AppOptions {
  /** What handlers use; each request's stage is added to it. */
  context: Omit<ApiContext, 'stage'>;
  /** Each stage's own content; a stage missing here reads `context.streams`. */
  stageStreams?: Partial<Record<ApiStage, StreamReader>>;
  /** The built app; not served when absent. */
  distDir?: string;
  /** Turns on Fastify's request log. */
  verbose?: boolean;
  /** Host whose frames the content security policy allows. */
  videoHost?: string;
  rateLimit?: RateLimitOptions;
  /** Development only: where the analytics collector keeps records; its routes exist only then. */
  analyticsCollector?: AnalyticsRecords;
}

/** The content server's Fastify instance: the API, the built app and the error replies. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.verbose ?? false,
    bodyLimit: API_BODY_LIMIT,
    // Bodies are checked as sent: no type coercion, no silent dropping of unknown fields.
    ajv: { customOptions: { discriminator: true, coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => void sendError(error, request, reply),
    // A body that would change an object's prototype is refused, not stripped.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  registerSecurityHeaders(app, options.videoHost ?? VIDEO_HOST);
  await registerRateLimit(app, options.rateLimit ?? DEFAULT_RATE_LIMIT);
  // Requests are JSON only; anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');
  let sendAppShell: AppShellSender | undefined;
  if (options.distDir !== undefined) sendAppShell = await registerAppFiles(app, options.distDir);
  registerErrorHandlers(app, apiRequests, sendAppShell);
  if (options.analyticsCollector) registerAnalyticsCollector(app, options.analyticsCollector);
  registerApi(app, apiRequests, (stage) => ({
    ...options.context,
    stage,
    streams: options.stageStreams?.[stage] ?? options.context.streams,
  }));
  return app;
}
