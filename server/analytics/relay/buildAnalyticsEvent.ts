import type { UsageRecord } from '../../../contract/usage.ts';

/** A named event with flat parameters, as the app-analytics service takes it. */
export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
}

/**
 * The event logged with the app-analytics service: named after the category, with `action`,
 * `label` and `value` where present and every location field beside them; a location field
 * named like one of the three takes its place.
 */
export function buildAnalyticsEvent(record: UsageRecord): AnalyticsEvent {
  const params: AnalyticsEvent['params'] = {};
  if (record.action !== undefined) params.action = record.action;
  if (record.label !== undefined) params.label = record.label;
  if (record.value !== undefined) params.value = record.value;
  Object.assign(params, record.location);
  return { name: record.category, params };
}
