/** What a run of a stream's fetch and merge is given. */
export interface RunContext {
  /** Aborted when the server is changed while the run is under way. */
  readonly signal: AbortSignal;
  /** False once the server was changed after the run began: its reply must not be merged. */
  isCurrent(): boolean;
}

/** A stream's fetch and merge: `full` asks for every row. Resolves to whether it merged. */
export type StreamJob = (full: boolean, context: RunContext) => Promise<boolean>;

interface Run {
  full: boolean;
  promise: Promise<boolean>;
  controller: AbortController;
}

interface FollowUp {
  full: boolean;
  promise: Promise<boolean>;
}

/**
 * One fetch-and-merge per stream at a time, so that a slow stale reply can never land after a
 * newer one. A request made while a run is under way joins it when that run asks for as much
 * (an incremental request joins a full run, not the other way round); otherwise it runs once
 * after it, shared by everyone who asks meanwhile.
 */
export class StreamRuns {
  private readonly active = new Map<string, Run>();
  private readonly followUps = new Map<string, FollowUp>();
  private generation = 0;
  private paused: Promise<void> | undefined;

  run(stream: string, full: boolean, job: StreamJob): Promise<boolean> {
    if (this.paused) return this.paused.then(() => this.run(stream, full, job));
    const active = this.active.get(stream);
    if (!active) return this.start(stream, full, job);
    if (active.full || !full) return active.promise;
    const waiting = this.followUps.get(stream);
    if (waiting) return waiting.promise;
    const followUp: FollowUp = { full, promise: Promise.resolve(false) };
    followUp.promise = active.promise.then(() => {
      this.followUps.delete(stream);
      return this.run(stream, followUp.full, job);
    });
    this.followUps.set(stream, followUp);
    return followUp.promise;
  }

  /**
   * Stops every run (their requests are aborted and their replies discarded), waits until all
   * have ended, then runs the work; runs asked for meanwhile, and follow-ups, start after it.
   */
  async afterStoppingAll(work: () => Promise<void>): Promise<void> {
    await this.paused;
    const done = this.stopThen(work);
    this.paused = done.then(
      () => undefined,
      () => undefined,
    );
    try {
      await done;
    } finally {
      this.paused = undefined;
    }
  }

  private async stopThen(work: () => Promise<void>): Promise<void> {
    this.generation += 1;
    for (const run of this.active.values()) run.controller.abort();
    // Follow-ups waiting for these runs start after the work, against the new server.
    await Promise.allSettled([...this.active.values()].map((run) => run.promise));
    await work();
  }

  private start(stream: string, full: boolean, job: StreamJob): Promise<boolean> {
    const generation = this.generation;
    const controller = new AbortController();
    const run: Run = { full, controller, promise: Promise.resolve(false) };
    this.active.set(stream, run);
    run.promise = job(full, {
      signal: controller.signal,
      isCurrent: () => generation === this.generation,
    }).finally(() => {
      if (this.active.get(stream) === run) this.active.delete(stream);
    });
    return run.promise;
  }
}
