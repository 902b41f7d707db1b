import type { UsageBatch, UsageRecord } from '../../../contract/usage.ts';
import type { AppAnalytics } from '../ports/AppAnalytics.ts';

/** The relay played in memory: keeps every batch in the order sent. */
export class MemoryAppAnalytics implements AppAnalytics {
  readonly batches: UsageBatch[] = [];

  /** Every record sent, oldest first. */
  get records(): UsageRecord[] {
    return this.batches.flatMap((batch) => batch.records);
  }

  async putRecords(batch: UsageBatch): Promise<void> {
    this.batches.push(structuredClone(batch));
  }
}
