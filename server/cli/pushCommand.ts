import { API_STAGES, type ApiStage } from '../api/ApiStage.ts';
import { PushSubscriptions } from '../push/PushSubscriptions.ts';
import { buildPushPayload, type PushMessage } from '../push/buildPushPayload.ts';
import { loadVapidKeys } from '../push/loadVapidKeys.ts';
import { sendWebPush } from '../push/sendWebPush.ts';
import { parseWebPushToken } from '../push/webPushToken.ts';
import { openStateDatabase } from '../state/openStateDatabase.ts';

/** What `push` sends, and to which stage. */
export interface PushOptions {
  dataDir: string;
  stage: ApiStage;
  message: PushMessage;
}

/** What became of a push. */
export interface PushReport {
  stage: ApiStage;
  web: number;
  sent: number;
  /** Subscriptions their push service reported gone, now deleted. */
  removed: number;
  /** One line per subscription that could not be reached. */
  failures: string[];
  /** Android and iOS subscriptions: kept, but this command cannot reach them. */
  skipped: number;
}

// The encrypted record of a web push holds at most 4096 bytes, the encryption's own among them.
const MAX_PAYLOAD_BYTES = 3800;

/** Reads the command line's values; throws with a message naming the option at fault. */
export function pushOptionsFrom(values: Record<string, string | boolean | undefined>): PushOptions {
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
    dataDir: typeof values.data === 'string' ? values.data : './data',
    stage: stage as ApiStage,
    message: {
      title: text('title'),
      body: text('body'),
      articleId: Number(article),
      filters: typeof values.filters === 'string' ? parseFilters(values.filters) : undefined,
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

/** Sends the message to every web subscription of the stage. */
export async function runPush(options: PushOptions): Promise<PushReport> {
  const payload = JSON.stringify(buildPushPayload(options.message));
  const bytes = Buffer.byteLength(payload);
  if (bytes > MAX_PAYLOAD_BYTES) {
    throw new Error(
      `The message is ${bytes} bytes as sent; web push takes at most ${MAX_PAYLOAD_BYTES}`,
    );
  }
  const db = openStateDatabase(options.dataDir, true);
  try {
    const keys = loadVapidKeys(options.dataDir);
    const subscriptions = new PushSubscriptions(db);
    const all = subscriptions.list(options.stage);
    const web = all.filter((row) => row.platform === 'web');
    const report: PushReport = {
      stage: options.stage,
      web: web.length,
      sent: 0,
      removed: 0,
      failures: [],
      skipped: all.length - web.length,
    };
    for (const row of web) {
      const subscription = parseWebPushToken(row.token);
      if (subscription === undefined) {
        report.failures.push(`${row.arn}: the stored token is not a push subscription`);
        continue;
      }
      // Only the origin: the rest of an endpoint addresses one browser and is not for logs.
      const service = new URL(subscription.endpoint).origin;
      try {
        const status = await sendWebPush(subscription, payload, keys);
        if (status >= 200 && status < 300) report.sent += 1;
        else if (status === 404 || status === 410) {
          subscriptions.remove(row.arn);
          report.removed += 1;
        } else report.failures.push(`${row.arn}: ${service} answered ${status}`);
      } catch (error) {
        report.failures.push(
          `${row.arn}: ${service} could not be reached (${(error as Error).message})`,
        );
      }
    }
    return report;
  } finally {
    db.close();
  }
}

/** The report as lines for the terminal. */
export function formatPushReport(report: PushReport): string {
  return [
    `Stage ${report.stage}: sent to ${report.sent} of ${report.web} web subscriptions` +
      (report.removed > 0 ? `; ${report.removed} expired and removed` : ''),
    ...report.failures.map((line) => `  failed ${line}`),
    `Skipped ${report.skipped} Android and iOS subscriptions: this command sends web push only.`,
  ].join('\n');
}
