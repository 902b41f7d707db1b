import { setImmediate as nextTurn } from 'node:timers/promises';

import type { SubscriptionStore } from './SubscriptionStore.ts';

/** How often expired subscriptions are deleted. */
export const EXPIRY_INTERVAL_MS = 60 * 60 * 1000;

/** Where the expiry reports a step that failed. */
export interface ExpiryLog {
  error(fields: Record<string, unknown>, message: string): void;
}

/**
 * Deletes expired subscriptions now and then every `intervalMs`, in short steps with a turn of
 * the event loop between them, so requests go on while a long-unused stage is cleared. Requests
 * already treat an expired subscription as gone; this only gives back its room.
 */
export function startSubscriptionExpiry(
  subscriptions: SubscriptionStore,
  log: ExpiryLog,
  intervalMs = EXPIRY_INTERVAL_MS,
): { stop(): Promise<void> } {
  let stopped = false;
  let running = Promise.resolve();
  const run = async () => {
    try {
      while (!stopped && (await subscriptions.expireSome()) > 0) await nextTurn();
    } catch (error) {
      log.error({ err: error }, 'Expired push subscriptions not deleted');
    }
  };
  const schedule = () => {
    running = running.then(run);
  };
  schedule();
  const timer = setInterval(schedule, intervalMs);
  timer.unref();
  return {
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
