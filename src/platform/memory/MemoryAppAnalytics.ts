import type { UsageBatch, UsageRecord } from '../../../contract/usage.ts';
import type { AppAnalytics } from '../ports/AppAnalytics.ts';
import { settled } from '../settled.ts';

/** The relay played in memory: keeps every batch in the order sent. */
export class MemoryAppAnalytics implements AppAnalytics {
  readonly batches: UsageBatch[] = [];

  /** Every record sent, oldest first. */
  get records(): UsageRecord[] {
    return this.batches.flatMap((batch) => batch.records);
  }

  putRecords(batch: UsageBatch): Promise<void> {
    return settled(() => {
      this.batches.push(structuredClone(batch));
    });
  }
}
