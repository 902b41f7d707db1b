import type { AppAnalytics } from '../platform/ports/AppAnalytics.ts';

import type { EventRecord, LocationFields, RecordSender } from './EventRecord.ts';

/** Logs records with the app-analytics service: named after the category, location flattened. */
export class AnalyticsEventSender implements RecordSender {
  constructor(private readonly analytics: AppAnalytics) {}

  async putRecord(record: EventRecord): Promise<void> {
    const { category, action, label, value } = record;
    const params: Record<string, unknown> = {};
    if (action !== undefined) params.action = action;
    if (label !== undefined) params.label = label;
    if (value !== undefined) params.value = value;
    // Location fields sit beside the others; one named like them takes its place.
    Object.assign(params, readLocation(record.location));
    try {
      await this.analytics.logEvent(category, params);
    } catch {
      // A lost event is not worth the user's attention.
    }
  }
}

/** The location as an object; records restored from older storage may carry it as JSON text. */
function readLocation(location: unknown): LocationFields {
  let value = location;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as LocationFields)
    : {};
}
