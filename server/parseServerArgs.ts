import { parseArgs } from 'node:util';

import { VIDEO_HOST } from '../src/config/videoHost.ts';

import { DEFAULT_RATE_LIMIT } from './http/registerRateLimit.ts';
import type { ServerOptions } from './startServer.ts';

/** Defaults of the command line. */
export const SERVER_DEFAULTS = {
  port: 4317,
  host: '127.0.0.1',
  dataDir: './data',
  contentDir: './content',
  distDir: './dist',
  videoHost: VIDEO_HOST,
  rateLimitPerMinute: DEFAULT_RATE_LIMIT.max,
} as const;

/**
 * Reads `--port`, `--host`, `--data`, `--content`, `--dist`, `--video-host`, `--rate-limit`
 * (requests per client and minute), `--verbose` and `--dev` (development mode). Throws on
 * unknown options, on a port that is not a whole number from 0 to 65535 and on a rate limit
 * that is not a whole number above 0.
 */
export function parseServerArgs(args: readonly string[]): ServerOptions {
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    options: {
      port: { type: 'string', default: String(SERVER_DEFAULTS.port) },
      host: { type: 'string', default: SERVER_DEFAULTS.host },
      data: { type: 'string', default: SERVER_DEFAULTS.dataDir },
      content: { type: 'string', default: SERVER_DEFAULTS.contentDir },
      dist: { type: 'string', default: SERVER_DEFAULTS.distDir },
      'video-host': { type: 'string', default: SERVER_DEFAULTS.videoHost },
      'rate-limit': { type: 'string', default: String(SERVER_DEFAULTS.rateLimitPerMinute) },
      verbose: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, got "${values.port}"`);
  }
  const perMinute = Number(values['rate-limit']);
  if (!/^\d+$/.test(values['rate-limit']) || perMinute < 1) {
    throw new Error(`--rate-limit must be a whole number above 0, got "${values['rate-limit']}"`);
  }
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(values['video-host'])) {
    throw new Error(`--video-host must be a host name, got "${values['video-host']}"`);
  }
  return {
    port,
    host: values.host,
    dataDir: values.data,
    contentDir: values.content,
    distDir: values.dist,
    verbose: values.verbose,
    dev: values.dev,
    videoHost: values['video-host'],
    rateLimit: { max: perMinute, windowMs: 60_000 },
  };
}
