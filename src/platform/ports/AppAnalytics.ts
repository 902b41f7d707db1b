import type { UsageBatch } from '../../../contract/usage.ts';

/**
 * Where usage records leave the device: the content server, which forwards them to the
 * analytics services with credentials the app never holds.
 */
export interface AppAnalytics {
  /** Hands a batch over; rejects when it was not taken. */
  putRecords(batch: UsageBatch): Promise<void>;
}
