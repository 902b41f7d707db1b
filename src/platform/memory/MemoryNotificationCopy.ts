import type { CopyChange, NotificationCopy, NotificationData } from '../ports/NotificationCopy.ts';
import { settled } from '../settled.ts';

/** Plays the service worker's copy in memory; stored as JSON text, as the web seals it. */
export class MemoryNotificationCopy implements NotificationCopy {
  /** The stored JSON; undefined when nothing was written. */
  stored: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored copy, parsed. */
  get data(): NotificationData | undefined {
    return this.stored === undefined ? undefined : (JSON.parse(this.stored) as NotificationData);
  }

  read(): Promise<NotificationData | undefined> {
    return settled(() => {
      return this.data;
    });
  }

  update<T>(change: (current: NotificationData | undefined) => Promise<CopyChange<T>>): Promise<T> {
    const turn = this.queue.then(async () => {
      const { next, result } = await change(this.data);
      if (next) this.stored = JSON.stringify(next);
      return result;
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}
