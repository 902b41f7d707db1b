import { parseArgs } from 'node:util';

import type { ServerOptions } from './startServer.ts';

/** Defaults of the command line. */
export const SERVER_DEFAULTS = {
  port: 4317,
  host: '127.0.0.1',
  dataDir: './data',
  contentDir: './content',
  distDir: './dist',
} as const;

/**
 * Reads `--port`, `--host`, `--data`, `--content`, `--dist` and `--verbose`. Throws on unknown
 * options and on a port that is not a whole number from 0 to 65535.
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
      verbose: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, got "${values.port}"`);
  }
  return {
    port,
    host: values.host,
    dataDir: values.data,
    contentDir: values.content,
    distDir: values.dist,
    verbose: values.verbose,
  };
}
