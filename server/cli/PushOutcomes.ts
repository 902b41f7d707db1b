import type { SubscriptionStore } from '../push/SubscriptionStore.ts';

/** How far a push has come. */
export interface PushProgress {
  /** Subscriptions dealt with, whatever the outcome. */
  done: number;
  total: number;
  sent: number;
  failed: number;
  /** Reported gone by their push service, and removed. */
  dropped: number;
}

/** Outcomes written together; at 1,000 sends a second, about two writes a second. */
const WRITE_EVERY = 500;
/** Progress is told at least this often while sends are slow. */
const TELL_EVERY_MS = 2_000;

/**
 * What became of each send of a push, written to the database in batches (one transaction per
 * batch rather than one per send, one batch after another) and told to `onProgress` with each.
 */
export class PushOutcomes {
  readonly progress: PushProgress;
  private reached: number[] = [];
  private gone: number[] = [];
  private readonly timer: NodeJS.Timeout;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly subscriptions: SubscriptionStore,
    total: number,
    private readonly onProgress: (progress: PushProgress) => void,
  ) {
    this.progress = { done: 0, total, sent: 0, failed: 0, dropped: 0 };
    this.timer = setInterval(() => this.flush(), TELL_EVERY_MS).unref();
  }

  sent(id: number): void {
    this.reached.push(id);
    this.progress.sent += 1;
    this.settled();
  }

  dropped(id: number): void {
    this.gone.push(id);
    this.progress.dropped += 1;
    this.settled();
  }

  failed(): void {
    this.progress.failed += 1;
    this.settled();
  }

  /** Writes what is left and tells the final progress; rejects if a batch was not written. */
  async finish(): Promise<void> {
    clearInterval(this.timer);
    this.flush();
    await this.writes;
  }

  private settled(): void {
    this.progress.done += 1;
    if (this.reached.length + this.gone.length >= WRITE_EVERY) this.flush();
  }

  private flush(): void {
    const reached = this.reached.splice(0);
    const gone = this.gone.splice(0);
    const progress = { ...this.progress };
    this.writes = this.writes.then(async () => {
      if (reached.length > 0) await this.subscriptions.markUsed(...reached);
      if (gone.length > 0) await this.subscriptions.remove(...gone);
      this.onProgress(progress);
    });
  }
}
