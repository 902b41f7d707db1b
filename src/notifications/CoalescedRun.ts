import { swallow } from '../platform/swallow.ts';

/**
 * Runs a job one at a time. Callers that come while it runs share one more run after it, so
 * every caller sees a run that started after its call, and a burst of calls costs two runs.
 */
export class CoalescedRun {
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  /** `job` should not reject; if it does, the failure is dropped here. */
  constructor(private readonly job: () => Promise<void>) {}

  /** Resolves once the runs started or asked for so far have ended; never rejects. */
  idle(): Promise<void> {
    return this.queued ?? this.running ?? Promise.resolve();
  }

  /** Resolves once a run that started after this call has ended; never rejects. */
  request(): Promise<void> {
    if (!this.running) {
      this.running = this.job()
        .catch(swallow('A coalesced run'))
        .finally(() => {
          this.running = undefined;
        });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = undefined;
      return this.request();
    });
    return this.queued;
  }
}
