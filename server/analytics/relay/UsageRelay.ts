import type { UsageBatch } from '../../../contract/usage.ts';
import type { AnalyticsRecords } from '../AnalyticsRecords.ts';

import { FirehoseStreamDestination } from './FirehoseStreamDestination.ts';
import { MeasurementEventDestination } from './MeasurementEventDestination.ts';
import type { UsageDestinations } from './UsageDestinations.ts';
import { UsageQueue } from './UsageQueue.ts';
import { buildAnalyticsEvent } from './buildAnalyticsEvent.ts';
import { buildStreamRecord } from './buildStreamRecord.ts';
import { collectorDestinations } from './collectorDestinations.ts';
import { forwardUsage, STREAM_RECORDS_PER_CALL, type ForwardingLog } from './forwardUsage.ts';
import { USAGE_RELAY_ENV, type UsageRelaySettings } from './usageRelaySettings.ts';

/** How much usage may wait, and how a half a destination could not take is retried. */
export interface UsageForwardingLimits {
  /** Records queued or being forwarded; a request past it is answered 503. */
  maxQueuedRecords: number;
  /** Waits before each new try of a half a destination could not take now. */
  retryDelaysMs: readonly number[];
}

/**
 * About a kilobyte a record once built: 20 MB at most, or some three minutes of the city's
 * busiest minute while the destinations are away; retried for about two and a half minutes.
 */
export const DEFAULT_USAGE_FORWARDING: UsageForwardingLimits = {
  maxQueuedRecords: 20_000,
  retryDelaysMs: [1_000, 5_000, 15_000, 60_000, 60_000],
};

/**
 * The server side of the app's usage records: builds the delivery stream's record and the
 * app-analytics event from each as a request comes, and queues them; a worker forwards them
 * in batches with the credentials only the server holds, so a destination's latency and
 * failures never reach the phone.
 */
export class UsageRelay {
  private readonly queue: UsageQueue;
  private readonly stopping = new AbortController();
  private closing = false;
  private worker: Promise<void> | undefined;

  constructor(
    private readonly destinations: UsageDestinations,
    private readonly limits: UsageForwardingLimits = DEFAULT_USAGE_FORWARDING,
  ) {
    this.queue = new UsageQueue(limits.maxQueuedRecords);
  }

  /**
   * Builds both halves of every record and queues them; false, keeping nothing, when the
   * queue has no room or the relay is closing. Records of a destination that is not
   * configured are dropped here.
   */
  accept(batch: UsageBatch): boolean {
    const { stream, events } = this.destinations;
    if (stream === undefined && events === undefined) return true;
    if (this.closing) return false;
    return this.queue.offer({
      clientId: batch.client_id,
      documents: batch.records.map((record) =>
        JSON.stringify(buildStreamRecord(record, batch.platform)),
      ),
      events: batch.records.map(buildAnalyticsEvent),
    });
  }

  /** Starts the worker, which reports what it gives up on to `log`. */
  start(log: ForwardingLog): void {
    this.worker ??= this.work(log);
  }

  /**
   * Takes nothing more, forwards what is queued for at most `graceMs`, then gives up on the
   * rest (the worker reports how much).
   */
  async close(graceMs: number): Promise<void> {
    this.closing = true;
    this.queue.wakeTaker();
    const cut = setTimeout(() => this.stopping.abort(), graceMs);
    try {
      await this.worker;
    } finally {
      clearTimeout(cut);
    }
  }

  private async work(log: ForwardingLog): Promise<void> {
    const retry = { delaysMs: this.limits.retryDelaysMs, signal: this.stopping.signal };
    for (;;) {
      if (this.queue.isEmpty) {
        if (this.closing) return;
        await this.queue.whenOffered();
        continue;
      }
      const batch = this.queue.take(STREAM_RECORDS_PER_CALL);
      const records = batch.reduce((sum, usage) => sum + usage.documents.length, 0);
      if (this.stopping.signal.aborted) {
        log.error({ records }, 'Usage records dropped: the server stopped before forwarding them');
      } else {
        await forwardUsage(batch, this.destinations, log, retry);
      }
      this.queue.release(records);
    }
  }
}

/**
 * The relay the settings ask for: each destination configured in the environment, else, in
 * development, the local collector, else none (its records are dropped). Also says where each
 * goes, for the start-up message.
 */
export function createUsageRelay(
  settings: UsageRelaySettings,
  collector: AnalyticsRecords | undefined,
  limits: UsageForwardingLimits = DEFAULT_USAGE_FORWARDING,
): { relay: UsageRelay; notes: string[] } {
  const local = collector === undefined ? undefined : collectorDestinations(collector);
  const stream = settings.firehose
    ? new FirehoseStreamDestination(settings.firehose)
    : local?.stream;
  const events = settings.measurement
    ? new MeasurementEventDestination(settings.measurement)
    : local?.events;
  const where = (configured: boolean, present: boolean, missing: string) =>
    configured
      ? 'forwarded'
      : present
        ? 'kept by the development collector'
        : `dropped (${missing} not set)`;
  return {
    relay: new UsageRelay({ stream, events }, limits),
    notes: [
      `Usage stream records: ${where(Boolean(settings.firehose), Boolean(stream), `${USAGE_RELAY_ENV.accessKeyId} and ${USAGE_RELAY_ENV.secretAccessKey}`)}`,
      `Usage events: ${where(Boolean(settings.measurement), Boolean(events), `${USAGE_RELAY_ENV.measurementId} and ${USAGE_RELAY_ENV.apiSecret}`)}`,
    ],
  };
}
