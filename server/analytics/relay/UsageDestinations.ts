import type { AnalyticsEvent } from './buildAnalyticsEvent.ts';

/** Where stream records go: one JSON document each. */
export interface StreamDestination {
  /** Resolves once every document was taken; rejects, without the documents, when not. */
  put(documents: readonly string[]): Promise<void>;
}

/** Where app-analytics events go. */
export interface EventDestination {
  /** Resolves once every event was taken; rejects when not. */
  log(clientId: string, events: readonly AnalyticsEvent[]): Promise<void>;
}

/** The relay's two destinations; a missing one drops what would go there. */
export interface UsageDestinations {
  stream?: StreamDestination;
  events?: EventDestination;
}
