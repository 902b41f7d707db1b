import type { AppAnalytics, UsageBatch } from '../ports/AppAnalytics.ts';

/** The relay played in memory: keeps every batch in the order sent. */
export class MemoryAppAnalytics implements AppAnalytics {
  readonly batches: UsageBatch[] = [];

  /** Every record sent, oldest first. */
  get records(): Record<string, unknown>[] {
    return this.batches.flatMap((batch) => batch.records as Record<string, unknown>[]);
  }

  async putRecords(batch: UsageBatch): Promise<void> {
    this.batches.push(structuredClone(batch));
  }
}
