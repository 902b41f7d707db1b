/** The device systems a usage record may come from. */
export type UsagePlatform = 'web' | 'android' | 'ios';

/** One usage event as the app's tracker makes it, fields in the tracker's order. */
export interface UsageRecord {
  /** The family's area when the record was made or sent; may be empty. */
  location: Record<string, string | number | boolean>;
  category: string;
  action?: string;
  label?: string;
  value?: number;
  /** Whole seconds since the Unix epoch. */
  timestamp: number;
  app_version: string;
}

/** What one `put_usage_records` request carries. */
export interface UsageBatch {
  platform: UsagePlatform;
  /** A random id of the installation, which the app-analytics service counts users by. */
  client_id: string;
  records: UsageRecord[];
}
