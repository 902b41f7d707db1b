import type { OperatingSystem } from './OperatingSystem.ts';

/** Usage records of one send, as the content server's relay takes them. */
export interface UsageBatch {
  platform: OperatingSystem;
  /** The installation's random analytics id. */
  client_id: string;
  records: readonly object[];
}

/**
 * Where usage records leave the device: the content server, which forwards them to the
 * analytics services with credentials the app never holds.
 */
export interface AppAnalytics {
  /** Hands a batch over; rejects when it was not taken. */
  putRecords(batch: UsageBatch): Promise<void>;
}
