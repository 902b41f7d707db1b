/** Time as the reminder scheduler sees it; a simulation puts a clock of its own in. */
export interface SchedulerClock {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Calls `fire` once, `ms` from now; the function returned cancels it. */
  after: (ms: number, fire: () => void) => () => void;
}

/** The machine's clock and timers. */
export const SYSTEM_CLOCK: SchedulerClock = {
  now: () => Date.now(),
  after: (ms, fire) => {
    // Never what keeps a process alive: the server's sockets do that.
    const timer = setTimeout(fire, ms).unref();
    return () => clearTimeout(timer);
  },
};
