import type { SchedulerClock } from '../reminders/SchedulerClock.ts';

interface Timer {
  at: number;
  fire: () => void;
}

/**
 * A scheduler clock on `Date.now()` (a faked Date in a simulation) whose timers fire only when
 * the simulation says so, so a year of a scheduler's sleeps passes in moments.
 */
export class VirtualSchedulerClock implements SchedulerClock {
  private readonly timers = new Set<Timer>();

  now(): number {
    return Date.now();
  }

  after(ms: number, fire: () => void): () => void {
    const timer = { at: Date.now() + ms, fire };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  /** When the earliest timer is set to fire, if any is set. */
  nextAt(): number | undefined {
    let next: number | undefined;
    for (const timer of this.timers) if (next === undefined || timer.at < next) next = timer.at;
    return next;
  }

  /** Fires every timer set for `time` or before; the caller has moved the clock to `time`. */
  fireUntil(time: number): void {
    for (const timer of [...this.timers]) {
      if (timer.at > time) continue;
      this.timers.delete(timer);
      timer.fire();
    }
  }
}
