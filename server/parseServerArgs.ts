import { parseArgs } from 'node:util';

import { VIDEO_HOST } from '../src/config/videoHost.ts';

import { DEFAULT_RATE_LIMIT } from './http/registerRateLimit.ts';
import { DEFAULT_SUBSCRIPTION_LIMITS } from './push/PushSubscriptions.ts';
import { DEFAULT_PUSH_RULES, parsePushHosts } from './push/pushEndpointRules.ts';
import { DEFAULT_REMINDER_SLOT_LIMITS } from './reminders/SqliteReminderSlots.ts';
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
  maxSubscriptions: DEFAULT_SUBSCRIPTION_LIMITS.maxPerStage,
  maxReminderSlots: DEFAULT_REMINDER_SLOT_LIMITS.maxSlots,
} as const;

/**
 * Reads `--port`, `--host`, `--data`, `--content`, `--dist`, `--video-host`, `--rate-limit`
 * (requests per client and minute), `--push-hosts` (comma-separated push service hosts),
 * `--allow-loopback-push` (tests only), `--max-subscriptions` (per stage),
 * `--max-reminder-slots` (over all subscriptions), `--verbose` and
 * `--dev` (development mode). Throws on unknown options, on a port that is not a whole number
 * from 0 to 65535 and on limits that are not whole numbers above 0.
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
      'push-hosts': { type: 'string' },
      'allow-loopback-push': { type: 'boolean', default: false },
      'max-subscriptions': { type: 'string', default: String(SERVER_DEFAULTS.maxSubscriptions) },
      'max-reminder-slots': { type: 'string', default: String(SERVER_DEFAULTS.maxReminderSlots) },
      verbose: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, got "${values.port}"`);
  }
  const perMinute = wholeNumberAbove0('--rate-limit', values['rate-limit']);
  const maxSubscriptions = wholeNumberAbove0('--max-subscriptions', values['max-subscriptions']);
  const maxSlots = wholeNumberAbove0('--max-reminder-slots', values['max-reminder-slots']);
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
    pushRules: {
      hosts:
        values['push-hosts'] === undefined
          ? DEFAULT_PUSH_RULES.hosts
          : parsePushHosts(values['push-hosts']),
      allowLoopback: values['allow-loopback-push'],
    },
    subscriptionLimits: { ...DEFAULT_SUBSCRIPTION_LIMITS, maxPerStage: maxSubscriptions },
    reminderSlotLimits: { maxSlots },
  };
}

function wholeNumberAbove0(option: string, text: string): number {
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new Error(`${option} must be a whole number above 0, got "${text}"`);
  }
  return Number(text);
}
