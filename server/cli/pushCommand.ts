import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';
import { runConcurrently } from '../concurrency/runConcurrently.ts';
import type { PushSubscriptionRow } from '../push/SubscriptionStore.ts';
import { buildPushPayload, type PushMessage } from '../push/buildPushPayload.ts';
import type { VapidKeys } from '../push/loadVapidKeys.ts';
import {
  DEFAULT_PUSH_RULES,
  parsePushHosts,
  type PushEndpointRules,
} from '../push/pushEndpointRules.ts';
import { pushOutcome, type PushOutcome } from '../push/pushOutcome.ts';
import { readWebPushToken } from '../push/webPushToken.ts';
import { storeChoiceFrom, type StoreChoice } from '../storage/StoreChoice.ts';

import { PushOutcomes, type PushProgress } from './PushOutcomes.ts';
import { openPushStore } from './openPushStore.ts';

/** What `push` sends, and to which stage. */
export interface PushOptions {
  /** The store the servers use; its data folder for the embedded one. */
  store: StoreChoice;
  dataDir: string;
  stage: ApiStage;
  message: PushMessage;
  /** Which push services may be posted to; the server's own rules. */
  rules: PushEndpointRules;
  /** How long one send may take; `SEND_TIMEOUT_MS` when absent. */
  sendTimeoutMs?: number;
  /** Where the push keys are read from; this process's environment when absent. */
  env?: Readonly<Record<string, string | undefined>>;
}

/** What became of a push. */
export interface PushReport {
  stage: ApiStage;
  web: number;
  sent: number;
  /** Subscriptions their push service reported gone (404, 410), now deleted. */
  dropped: number;
  /** One line per subscription the message did not reach, naming it by number, never by token. */
  failures: string[];
  /** Android and iOS subscriptions: kept, but this command cannot reach them. */
  skipped: number;
}

// The encrypted record of a web push holds at most 4096 bytes, the encryption's own among them.
const MAX_PAYLOAD_BYTES = 3800;
/**
 * Sends in flight at once. A push service answers in 100 to 300 ms, so 16,000 subscriptions
 * take about 13 s at 256 (3.4 minutes at 16); each send costs the sender about 0.3 ms of CPU
 * (encryption; the VAPID signature is made once per service), so 256 still leave it room.
 */
export const CONCURRENT_SENDS = 256;

/** Reads the command line's values; throws with a message naming the option at fault. */
export function pushOptionsFrom(
  values: Record<string, string | boolean | undefined>,
  env: Readonly<Record<string, string | undefined>> = process.env,
): PushOptions {
  const text = (name: string): string => {
    const value = values[name];
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`--${name} is required`);
    return value;
  };
  const stage = text('stage');
  if (!(API_STAGES as readonly string[]).includes(stage)) {
    throw new Error(`--stage must be one of ${API_STAGES.join(', ')}, got "${stage}"`);
  }
  const article = text('article');
  if (!/^[1-9]\d*$/.test(article))
    throw new Error(`--article must be an article id, got "${article}"`);
  return {
    store: storeChoiceFrom(typeof values.store === 'string' ? values.store : undefined, env),
    dataDir: typeof values.data === 'string' ? values.data : './data',
    stage: stage as ApiStage,
    message: {
      title: text('title'),
      body: text('body'),
      articleId: Number(article),
      filters: typeof values.filters === 'string' ? parseFilters(values.filters) : undefined,
    },
    rules: {
      hosts:
        typeof values['push-hosts'] === 'string'
          ? parsePushHosts(values['push-hosts'])
          : DEFAULT_PUSH_RULES.hosts,
      allowLoopback: values['allow-loopback-push'] === true,
    },
  };
}

function parseFilters(text: string): unknown[] {
  let filters: unknown;
  try {
    filters = JSON.parse(text);
  } catch {
    throw new Error('--filters must be JSON text');
  }
  if (
    !Array.isArray(filters) ||
    !filters.every((entry) => typeof entry === 'object' && entry !== null)
  ) {
    throw new Error('--filters must be a JSON list of filter objects');
  }
  return filters;
}

/**
 * Sends the message to every web subscription of the stage, `CONCURRENT_SENDS` at a time,
 * writing what became of each to the database in batches and telling `onProgress` as it goes.
 */
export async function runPush(
  options: PushOptions,
  onProgress: (progress: PushProgress) => void = () => {},
): Promise<PushReport> {
  const payload = JSON.stringify(buildPushPayload(options.message));
  const bytes = Buffer.byteLength(payload);
  if (bytes > MAX_PAYLOAD_BYTES) {
    throw new Error(
      `The message is ${bytes} bytes as sent; web push takes at most ${MAX_PAYLOAD_BYTES}`,
    );
  }
  const { subscriptions, keys, close } = await openPushStore(
    options.store,
    options.dataDir,
    options.env ?? process.env,
  );
  try {
    // A family that turned the area's messages off gets only its reminders.
    const all = (await subscriptions.list(options.stage)).filter((row) => row.messages !== 0);
    const web = all.filter((row) => row.platform === 'web');
    const failures: string[] = [];
    const outcomes = new PushOutcomes(subscriptions, web.length, onProgress);
    try {
      await runConcurrently(web, CONCURRENT_SENDS, async (row) => {
        const outcome = await sendTo(row, payload, keys, options);
        if (outcome.kind === 'sent') outcomes.sent(row.id);
        else if (outcome.kind === 'gone') outcomes.dropped(row.id);
        else {
          failures.push(`#${row.id}: ${outcome.why}`);
          outcomes.failed();
        }
      });
    } finally {
      await outcomes.finish();
    }
    const { sent, dropped } = outcomes.progress;
    return {
      stage: options.stage,
      web: web.length,
      sent,
      dropped,
      failures,
      skipped: all.length - web.length,
    };
  } finally {
    await close();
  }
}

/** What one send came to: reached, reported gone, or why it failed (naming no token). */
async function sendTo(
  row: PushSubscriptionRow,
  payload: string,
  keys: VapidKeys,
  options: PushOptions,
): Promise<PushOutcome> {
  // Checked again at send: the token may predate the rules in force now.
  const { subscription, problem } = readWebPushToken(row.token, options.rules);
  if (subscription === undefined) return { kind: 'failed', why: `not sent, ${problem}` };
  return pushOutcome(subscription, payload, keys, { timeoutMs: options.sendTimeoutMs });
}

/** One line of progress for the terminal, such as "4,000 of 16,000 done: sent 3,990, ...". */
export function formatPushProgress(progress: PushProgress): string {
  const n = (value: number) => value.toLocaleString('en-GB');
  return (
    `${n(progress.done)} of ${n(progress.total)} done: sent ${n(progress.sent)}, ` +
    `failed ${n(progress.failed)}, dropped ${n(progress.dropped)}`
  );
}

/** The report as lines for the terminal: sent, failed and dropped, each counted. */
export function formatPushReport(report: PushReport): string {
  return [
    `Stage ${report.stage}: ${report.web} web subscriptions: sent ${report.sent}, ` +
      `failed ${report.failures.length}, dropped ${report.dropped} (expired and removed)`,
    ...report.failures.map((line) => `  failed ${line}`),
    `Skipped ${report.skipped} Android and iOS subscriptions: this command sends web push only.`,
  ].join('\n');
}
