import type { AnalyticsRecords } from '../AnalyticsRecords.ts';

import { FirehoseStreamDestination } from './FirehoseStreamDestination.ts';
import { MeasurementEventDestination } from './MeasurementEventDestination.ts';
import type { UsageDestinations } from './UsageDestinations.ts';
import type { UsageBatch } from './UsageRecord.ts';
import { buildAnalyticsEvent } from './buildAnalyticsEvent.ts';
import { buildStreamRecord } from './buildStreamRecord.ts';
import { collectorDestinations } from './collectorDestinations.ts';
import { USAGE_RELAY_ENV, type UsageRelaySettings } from './usageRelaySettings.ts';

/**
 * The server side of the app's usage records: builds the delivery stream's record and the
 * app-analytics event from each, and forwards them with the credentials only the server holds.
 */
export class UsageRelay {
  constructor(private readonly destinations: UsageDestinations) {}

  /**
   * Forwards to both destinations side by side; rejects, naming the cause and no record
   * content, when either did not take them.
   */
  async forward(batch: UsageBatch): Promise<void> {
    const { stream, events } = this.destinations;
    const outcomes = await Promise.allSettled([
      stream?.put(
        batch.records.map((record) => JSON.stringify(buildStreamRecord(record, batch.platform))),
      ),
      events?.log(batch.client_id, batch.records.map(buildAnalyticsEvent)),
    ]);
    const causes = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [(outcome.reason as Error).message] : [],
    );
    if (causes.length > 0) throw new Error(`Usage records not forwarded: ${causes.join('; ')}`);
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
    relay: new UsageRelay({ stream, events }),
    notes: [
      `Usage stream records: ${where(Boolean(settings.firehose), Boolean(stream), `${USAGE_RELAY_ENV.accessKeyId} and ${USAGE_RELAY_ENV.secretAccessKey}`)}`,
      `Usage events: ${where(Boolean(settings.measurement), Boolean(events), `${USAGE_RELAY_ENV.measurementId} and ${USAGE_RELAY_ENV.apiSecret}`)}`,
    ],
  };
}
