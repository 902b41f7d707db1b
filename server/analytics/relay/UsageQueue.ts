import type { AnalyticsEvent } from './buildAnalyticsEvent.ts';

/** One request's records with both halves built: stream documents and events, one each. */
export interface QueuedUsage {
  clientId: string;
  documents: string[];
  events: AnalyticsEvent[];
}

/**
 * The usage waiting to be forwarded, oldest first. It holds at most `maxRecords` records,
 * counting those taken and not yet released, so memory stays bounded however long the
 * destinations are away.
 */
export class UsageQueue {
  private items: QueuedUsage[] = [];
  private held = 0;
  private wake: (() => void) | undefined;

  constructor(private readonly maxRecords: number) {}

  /** Queues the usage; false, queuing nothing, when it does not fit. */
  offer(usage: QueuedUsage): boolean {
    if (this.held + usage.documents.length > this.maxRecords) return false;
    this.items.push(usage);
    this.held += usage.documents.length;
    this.wakeTaker();
    return true;
  }

  /**
   * The oldest items, whole, of at most `records` records together (one item at least, when
   * any is queued). They still count against the bound until `release`.
   */
  take(records: number): QueuedUsage[] {
    let count = 0;
    let end = 0;
    while (end < this.items.length) {
      const next = this.items[end]!.documents.length;
      if (end > 0 && count + next > records) break;
      count += next;
      end += 1;
    }
    return this.items.splice(0, end);
  }

  /** Frees the room of records taken that were forwarded or given up on. */
  release(records: number): void {
    this.held -= records;
  }

  /** Records queued or taken and not released. */
  get size(): number {
    return this.held;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Resolves once something is queued, or `wakeTaker` is called. */
  whenOffered(): Promise<void> {
    if (!this.isEmpty) return Promise.resolve();
    return new Promise((resolve) => (this.wake = resolve));
  }

  /** Lets a waiting `whenOffered` go on, as when the queue is closing. */
  wakeTaker(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}
