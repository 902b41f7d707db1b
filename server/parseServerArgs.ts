import { parseArgs } from 'node:util';

import { VIDEO_HOST } from '../contract/videoHost.ts';

import { USAGE_RELAY_ENV } from './analytics/relay/usageRelaySettings.ts';
import {
  DEFAULT_RATE_LIMIT,
  SUBSCRIBE_RATE_LIMIT,
  USAGE_RATE_LIMIT,
} from './http/registerRateLimit.ts';
import { parseTrustedProxies } from './http/trustedProxies.ts';
import { DEFAULT_SUBSCRIPTION_LIMITS } from './push/SubscriptionStore.ts';
import { DEFAULT_PUSH_RULES, parsePushHosts } from './push/pushEndpointRules.ts';
import { VAPID_ENV } from './push/vapidKeysFromEnv.ts';
import { DEFAULT_REMINDER_SLOT_LIMITS } from './reminders/SqliteReminderSlots.ts';
import type { ServerOptions } from './startServer.ts';
import { STORE_ENV, storeChoiceFrom } from './storage/StoreChoice.ts';

/** Defaults of the command line. */
export const SERVER_DEFAULTS = {
  port: 4317,
  host: '127.0.0.1',
  dataDir: './data',
  contentDir: './content',
  distDir: './dist',
  videoHost: VIDEO_HOST,
  rateLimitPerMinute: DEFAULT_RATE_LIMIT.max,
  usageRateLimitPerMinute: USAGE_RATE_LIMIT.max,
  subscribeRateLimitPerHour: SUBSCRIBE_RATE_LIMIT.max,
  maxSubscriptions: DEFAULT_SUBSCRIPTION_LIMITS.maxPerStage,
  maxReminderSlots: DEFAULT_REMINDER_SLOT_LIMITS.maxSlots,
} as const;

interface Flag {
  type: 'string' | 'boolean';
  short?: string;
  default?: string;
  /** What the value stands for in the usage text; absent for a switch. */
  value?: string;
  help: string;
}

// One table for the parser and the usage text, so that neither can miss a flag.
const FLAGS = {
  port: {
    type: 'string',
    default: String(SERVER_DEFAULTS.port),
    value: 'N',
    help: 'port to listen on; 0 picks a free one',
  },
  host: {
    type: 'string',
    default: SERVER_DEFAULTS.host,
    value: 'ADDRESS',
    help: 'address to listen on',
  },
  store: {
    type: 'string',
    value: 'sqlite|postgres',
    help: `sqlite: files in --data, one instance; postgres: shared by instances (default ${STORE_ENV.store}, else sqlite)`,
  },
  data: {
    type: 'string',
    default: SERVER_DEFAULTS.dataDir,
    value: 'DIR',
    help: 'folder of the SQLite databases and their push keys',
  },
  content: {
    type: 'string',
    default: SERVER_DEFAULTS.contentDir,
    value: 'DIR',
    help: 'content folder, imported at start with sqlite (postgres: npm run cli -- publish)',
  },
  dist: {
    type: 'string',
    default: SERVER_DEFAULTS.distDir,
    value: 'DIR',
    help: 'built app, served when the folder exists',
  },
  'video-host': {
    type: 'string',
    default: SERVER_DEFAULTS.videoHost,
    value: 'HOST',
    help: 'host whose video frames articles may embed',
  },
  'rate-limit': {
    type: 'string',
    default: String(SERVER_DEFAULTS.rateLimitPerMinute),
    value: 'N',
    help: 'requests per client address and minute',
  },
  'usage-rate-limit': {
    type: 'string',
    default: String(SERVER_DEFAULTS.usageRateLimitPerMinute),
    value: 'N',
    help: 'usage record requests per client address and minute',
  },
  'subscribe-rate-limit': {
    type: 'string',
    default: String(SERVER_DEFAULTS.subscribeRateLimitPerHour),
    value: 'N',
    help: 'subscribe and token change requests per client address and hour',
  },
  'trust-proxy': {
    type: 'string',
    value: 'ADDRESS,...',
    help: 'reverse proxies (addresses, CIDR ranges) whose X-Forwarded-For names the client; none by default',
  },
  'push-hosts': {
    type: 'string',
    value: 'HOST,...',
    help: "push services web tokens may name; the browsers' own by default",
  },
  'allow-loopback-push': {
    type: 'boolean',
    help: 'let web tokens name a push service on this machine (tests only)',
  },
  'max-subscriptions': {
    type: 'string',
    default: String(SERVER_DEFAULTS.maxSubscriptions),
    value: 'N',
    help: 'push subscriptions kept per stage; a new one past it replaces the least recently used',
  },
  'max-reminder-slots': {
    type: 'string',
    default: String(SERVER_DEFAULTS.maxReminderSlots),
    value: 'N',
    help: 'timed reminder slots kept over all subscriptions',
  },
  verbose: { type: 'boolean', help: 'log every request, not only the faults' },
  dev: { type: 'boolean', help: 'development mode: the local analytics collector under /dev' },
  help: { type: 'boolean', short: 'h', help: 'print this text and exit' },
} as const satisfies Record<string, Flag>;

/** What `--help` prints: every flag with its default, and the settings read from the environment. */
export function serverUsage(): string {
  const rows = Object.entries(FLAGS as Record<string, Flag>).map(([name, flag]) => {
    const short = flag.short === undefined ? '' : `, -${flag.short}`;
    const left = `  --${name}${short}${flag.value === undefined ? '' : ` ${flag.value}`}`;
    const fallback = flag.default === undefined ? '' : ` (default ${flag.default})`;
    return `${left.padEnd(32)}${flag.help}${fallback}`;
  });
  return [
    'Usage: npm run server -- [flags]',
    '',
    'Starts the Nestwick content server.',
    '',
    ...rows,
    '',
    'The usage relay reads its credentials from the environment:',
    ...Object.values(USAGE_RELAY_ENV).map((name) => `  ${name}`),
    '',
    'The store, and for postgres its address (else the PG* variables), from the environment:',
    `  ${STORE_ENV.store}`,
    `  ${STORE_ENV.url}`,
    'The push signing keys, which every instance must share (postgres requires them; sqlite',
    'makes a pair in --data when they are unset):',
    ...Object.values(VAPID_ENV).map((name) => `  ${name}`),
    '',
  ].join('\n');
}

/** The options to start with, or a request for the usage text. */
export type ServerArgs = ServerOptions | { help: true };

/**
 * Reads the flags of `serverUsage`, and the store from `env` where no flag names it. Throws on
 * unknown options, on a port that is not a whole number from 0 to 65535, on limits that are
 * not whole numbers above 0 and on an unknown store.
 */
export function parseServerArgs(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): ServerArgs {
  const { values } = parseArgs({ args: [...args], strict: true, options: FLAGS });
  if (values.help) return { help: true };
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, got "${values.port}"`);
  }
  const perMinute = wholeNumberAbove0('--rate-limit', values['rate-limit']);
  const usagePerMinute = wholeNumberAbove0('--usage-rate-limit', values['usage-rate-limit']);
  const subscribesPerHour = wholeNumberAbove0(
    '--subscribe-rate-limit',
    values['subscribe-rate-limit'],
  );
  const maxSubscriptions = wholeNumberAbove0('--max-subscriptions', values['max-subscriptions']);
  const maxSlots = wholeNumberAbove0('--max-reminder-slots', values['max-reminder-slots']);
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(values['video-host'])) {
    throw new Error(`--video-host must be a host name, got "${values['video-host']}"`);
  }
  return {
    port,
    host: values.host,
    store: storeChoiceFrom(values.store, env),
    dataDir: values.data,
    contentDir: values.content,
    distDir: values.dist,
    verbose: values.verbose ?? false,
    dev: values.dev ?? false,
    videoHost: values['video-host'],
    rateLimit: { max: perMinute, windowMs: 60_000 },
    usageRateLimit: { max: usagePerMinute, windowMs: 60_000 },
    subscribeRateLimit: { max: subscribesPerHour, windowMs: 3_600_000 },
    ...(values['trust-proxy'] === undefined
      ? {}
      : { trustProxy: parseTrustedProxies(values['trust-proxy']) }),
    pushRules: {
      hosts:
        values['push-hosts'] === undefined
          ? DEFAULT_PUSH_RULES.hosts
          : parsePushHosts(values['push-hosts']),
      allowLoopback: values['allow-loopback-push'] ?? false,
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
