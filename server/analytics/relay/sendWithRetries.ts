import { setTimeout as sleep } from 'node:timers/promises';

import { runConcurrently } from '../../concurrency/runConcurrently.ts';

import { DestinationFailure } from './UsageDestinations.ts';

/** What could not be sent, each piece with the error of its last try. */
export interface Unsent<T> {
  piece: T;
  error: Error;
}

/**
 * Sends every piece, `inFlight` at a time. A piece the destination could not take now
 * (`unavailable`) is sent again after each delay in turn; one it refused, or that failed in any
 * other way, is not, since it would fail again. Gives what was not sent in the end; stops
 * retrying when `signal` aborts.
 */
export async function sendWithRetries<T>(
  pieces: readonly T[],
  send: (piece: T) => Promise<void>,
  options: { inFlight: number; delaysMs: readonly number[]; signal: AbortSignal },
): Promise<Unsent<T>[]> {
  let pending: readonly T[] = pieces;
  const given: Unsent<T>[] = [];
  for (let attempt = 0; ; attempt += 1) {
    const again: Unsent<T>[] = [];
    await runConcurrently(pending, options.inFlight, async (piece) => {
      try {
        await send(piece);
      } catch (caught) {
        const error = caught as Error;
        const retry = error instanceof DestinationFailure && error.kind === 'unavailable';
        (retry ? again : given).push({ piece, error });
      }
    });
    const delay = options.delaysMs[attempt];
    if (again.length === 0 || delay === undefined || options.signal.aborted) {
      return [...given, ...again];
    }
    await sleep(delay, undefined, { signal: options.signal }).catch(() => undefined);
    pending = again.map((unsent) => unsent.piece);
  }
}
