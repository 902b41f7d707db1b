import compress from '@fastify/compress';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ApiStage } from '../../contract/apiStage.ts';
import { VIDEO_HOST } from '../../contract/videoHost.ts';
import type { AnalyticsRecords } from '../analytics/AnalyticsRecords.ts';
import type { ApiContext } from '../api/ApiRequest.ts';
import type { StreamReplies } from '../api/StreamReplies.ts';
import { apiRequests } from '../api/apiRequests.ts';

import { clientErrorHandler } from './clientErrorHandler.ts';
import { loggerOptions, type LogDestination } from './loggerOptions.ts';
import { registerAnalyticsCollector } from './registerAnalyticsCollector.ts';
import { API_BODY_LIMIT, registerApi } from './registerApi.ts';
import { registerAppFiles, type AppShellSender } from './registerAppFiles.ts';
import { registerErrorHandlers, sendError } from './registerErrorHandlers.ts';
import {
  DEFAULT_RATE_LIMIT,
  registerRateLimit,
  SUBSCRIBE_RATE_LIMIT,
  USAGE_RATE_LIMIT,
  type RateLimitOptions,
} from './registerRateLimit.ts';
import { registerSecurityHeaders } from './registerSecurityHeaders.ts';
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './serverTimeouts.ts';

/** What the HTTP side needs. */
export interface AppOptions {
  /** What handlers use; each request's stage is added to it. */
  context: Omit<ApiContext, 'stage'>;
  /** Each stage's own content; a stage missing here reads `context.streams`. */
  stageStreams?: Partial<Record<ApiStage, StreamReplies>>;
  /** The built app; not served when absent. */
  distDir?: string;
  /** Logs every request, not only faults. */
  verbose?: boolean;
  /** Where log lines go; standard output when absent. */
  logStream?: LogDestination;
  timeouts?: ServerTimeouts;
  /** Host whose frames the content security policy allows. */
  videoHost?: string;
  rateLimit?: RateLimitOptions;
  /** Where the limits count; each process in its own memory when absent. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /**
   * Addresses and CIDR ranges of the reverse proxies in front of the server, whose
   * `X-Forwarded-For` names the client; none when absent, so every client is its connection.
   */
  trustProxy?: readonly string[];
  /** Usage record requests per client and window, apart from `rateLimit`. */
  usageRateLimit?: RateLimitOptions;
  /** Subscribe and token change requests per client and window, apart from `rateLimit`. */
  subscribeRateLimit?: RateLimitOptions;
  /** Development only: where the analytics collector keeps records; its routes exist only then. */
  analyticsCollector?: AnalyticsRecords;
}

/** The content server's Fastify instance: the API, the built app and the error replies. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: loggerOptions(options.verbose ?? false, options.logStream),
    bodyLimit: API_BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    // Node checks the request timeout on this beat (30 s by default), and checks headers by
    // their own timeout, which may not exceed the request's.
    http: {
      headersTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1_000, timeouts.requestMs),
    },
    clientErrorHandler,
    // Behind a trusted proxy the client is the last address it forwarded that is not a proxy.
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    // Bodies are checked as sent: no type coercion, no silent dropping of unknown fields.
    ajv: { customOptions: { discriminator: true, coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => void sendError(error, request, reply),
    // A body that would change an object's prototype is refused, not stripped.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  registerSecurityHeaders(app, options.videoHost ?? VIDEO_HOST);
  await registerRateLimit(app, options.rateLimit ?? DEFAULT_RATE_LIMIT, options.rateLimitStore);
  // Replies (stream rows, the app's files) go out compressed when the client accepts it;
  // request bodies are taken as sent, never inflated.
  await app.register(compress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
  });
  // Requests are JSON only; anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');
  let sendAppShell: AppShellSender | undefined;
  if (options.distDir !== undefined) sendAppShell = await registerAppFiles(app, options.distDir);
  registerErrorHandlers(app, apiRequests, sendAppShell);
  if (options.analyticsCollector) registerAnalyticsCollector(app, options.analyticsCollector);
  registerApi(
    app,
    apiRequests,
    (stage) => ({
      ...options.context,
      stage,
      streams: options.stageStreams?.[stage] ?? options.context.streams,
    }),
    [
      {
        name: 'usage',
        requests: ['put_usage_records'],
        ...(options.usageRateLimit ?? USAGE_RATE_LIMIT),
      },
      {
        name: 'subscribing',
        requests: ['subscribe_to_topic', 'change_device_token'],
        ...(options.subscribeRateLimit ?? SUBSCRIBE_RATE_LIMIT),
      },
    ],
  );
  return app;
}
