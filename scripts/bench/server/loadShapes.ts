import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Starts `start` at a steady rate for a time, whatever the server's answers (an open loop, as
 * independent phones behave), then waits for every started run to end.
 */
export async function openLoop(
  perSecond: number,
  seconds: number,
  start: (index: number) => Promise<void>,
): Promise<void> {
  const runs: Promise<void>[] = [];
  const began = performance.now();
  const total = Math.round(perSecond * seconds);
  for (let index = 0; index < total; index += 1) {
    const due = began + (index * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 1) await sleep(wait);
    runs.push(start(index));
  }
  await Promise.all(runs);
}

/** Keeps `connections` runs of `one` going back to back for a time (a closed loop). */
export async function closedLoop(
  connections: number,
  seconds: number,
  one: () => Promise<void>,
): Promise<void> {
  const end = performance.now() + seconds * 1000;
  const loop = async () => {
    while (performance.now() < end) await one();
  };
  await Promise.all(Array.from({ length: connections }, loop));
}
