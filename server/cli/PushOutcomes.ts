import type { PushSubscriptions } from '../push/PushSubscriptions.ts';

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
 * batch rather than one per send) and told to `onProgress` with each batch.
 */
export class PushOutcomes {
  readonly progress: PushProgress;
  private reached: number[] = [];
  private gone: number[] = [];
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly subscriptions: PushSubscriptions,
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

  /** Writes what is left and tells the final progress. */
  finish(): void {
    clearInterval(this.timer);
    this.flush();
  }

  private settled(): void {
    this.progress.done += 1;
    if (this.reached.length + this.gone.length >= WRITE_EVERY) this.flush();
  }

  private flush(): void {
    const reached = this.reached.splice(0);
    const gone = this.gone.splice(0);
    if (reached.length > 0) this.subscriptions.markUsed(...reached);
    if (gone.length > 0) this.subscriptions.remove(...gone);
    this.onProgress({ ...this.progress });
  }
}
