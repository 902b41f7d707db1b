import { UpstreamError } from '../../http/UpstreamError.ts';
import type { AnalyticsRecords } from '../AnalyticsRecords.ts';

import { FirehoseStreamDestination } from './FirehoseStreamDestination.ts';
import { MeasurementEventDestination } from './MeasurementEventDestination.ts';
import { DestinationFailure, type UsageDestinations } from './UsageDestinations.ts';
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
   * Forwards to both destinations, the stream first, and the events only once the stream took
   * its records, so that a batch the stream did not take goes nowhere. Both halves are built
   * before either is sent. Rejects with an `UpstreamError` naming the destination that failed.
   * When the events fail after the stream took its records, a client that sends the batch
   * again puts those records on the stream twice: the stream is at least once, the events at
   * most once per send.
   */
  async forward(batch: UsageBatch): Promise<void> {
    const { stream, events } = this.destinations;
    const documents = batch.records.map((record) =>
      JSON.stringify(buildStreamRecord(record, batch.platform)),
    );
    const analyticsEvents = batch.records.map(buildAnalyticsEvent);
    await deliver(
      () => stream?.put(documents),
      'Usage records not forwarded: the delivery stream did not take them',
    );
    const streamed = stream === undefined ? '' : ' (the delivery stream took its records)';
    await deliver(
      () => events?.log(batch.client_id, analyticsEvents),
      `Usage events not forwarded: the analytics service did not take them${streamed}`,
    );
  }
}

async function deliver(send: () => Promise<void> | undefined, message: string): Promise<void> {
  try {
    await send();
  } catch (error) {
    const unavailable = error instanceof DestinationFailure && error.kind === 'unavailable';
    throw new UpstreamError(unavailable ? 503 : 502, message, (error as Error).message);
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
