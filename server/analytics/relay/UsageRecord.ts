import type { EventRecord } from '../../../src/analytics/EventRecord.ts';
import type { OperatingSystem } from '../../../src/platform/ports/OperatingSystem.ts';

/** The device systems a usage record may come from. */
export type UsagePlatform = OperatingSystem;

/** One usage event as the app's tracker makes it; its location holds flat values only. */
export type UsageRecord = Omit<EventRecord, 'location'> & {
  location: Record<string, string | number | boolean>;
};

/** What one `put_usage_records` request carries. */
export interface UsageBatch {
  platform: UsagePlatform;
  /** A random id of the installation, which the app-analytics service counts users by. */
  client_id: string;
  records: UsageRecord[];
}
