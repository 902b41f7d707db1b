import type { AnalyticsEvent } from './buildAnalyticsEvent.ts';

/**
 * Why a destination did not take what it was given: `unavailable` when it could not be reached
 * or said it was busy (worth trying again later), `refused` when it answered with an error.
 */
export class DestinationFailure extends Error {
  constructor(
    readonly kind: 'unavailable' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

/** Where stream records go: one JSON document each. */
export interface StreamDestination {
  /** Resolves once every document was taken; rejects with a `DestinationFailure` when not. */
  put(documents: readonly string[]): Promise<void>;
}

/** Where app-analytics events go. */
export interface EventDestination {
  /** Resolves once every event was taken; rejects with a `DestinationFailure` when not. */
  log(clientId: string, events: readonly AnalyticsEvent[]): Promise<void>;
}

/** The relay's two destinations; a missing one drops what would go there. */
export interface UsageDestinations {
  stream?: StreamDestination;
  events?: EventDestination;
}
