import { postOnce } from '../../outbound/postOnce.ts';

import { DestinationFailure, type EventDestination } from './UsageDestinations.ts';
import type { AnalyticsEvent } from './buildAnalyticsEvent.ts';

/** The app-analytics service's measurement interface. */
export const MEASUREMENT_ENDPOINT = 'https://www.google-analytics.com/mp/collect';
// The most events the measurement interface takes in one request.
const MAX_EVENTS = 25;
const TIMEOUT_MS = 5_000;
// Answers that mean "not now" rather than "not this".
const BUSY = new Set([429, 503]);

/** The service's data stream and its measurement secret, and another address if wanted. */
export interface MeasurementSettings {
  measurementId: string;
  apiSecret: string;
  endpoint?: string;
}

/**
 * Logs events with the app-analytics service's measurement interface, from the server, where
 * its secret lives. The secret travels in the address, so errors never quote the address.
 */
export class MeasurementEventDestination implements EventDestination {
  private readonly url: string;

  constructor({ measurementId, apiSecret, endpoint = MEASUREMENT_ENDPOINT }: MeasurementSettings) {
    const url = new URL(endpoint);
    url.searchParams.set('measurement_id', measurementId);
    url.searchParams.set('api_secret', apiSecret);
    this.url = url.href;
  }

  async log(clientId: string, events: readonly AnalyticsEvent[]): Promise<void> {
    for (let start = 0; start < events.length; start += MAX_EVENTS) {
      const body = { client_id: clientId, events: events.slice(start, start + MAX_EVENTS) };
      let status: number;
      try {
        status = await postOnce(
          this.url,
          { 'content-type': 'application/json' },
          JSON.stringify(body),
          TIMEOUT_MS,
        );
      } catch (error) {
        throw new DestinationFailure(
          'unavailable',
          `The analytics service could not be reached (${(error as Error).message})`,
        );
      }
      if (status < 200 || status >= 300) {
        throw new DestinationFailure(
          BUSY.has(status) ? 'unavailable' : 'refused',
          `The analytics service answered the events with HTTP ${status}`,
        );
      }
    }
  }
}
