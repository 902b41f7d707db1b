import type { CopyChange, NotificationCopy, NotificationData } from '../ports/NotificationCopy.ts';

import { SealedRecords } from './SealedRecords.ts';

const RECORD = 'family';
/** Held by pages and the service worker alike while they read and change the copy. */
const LOCK = 'nestwick-notification-copy';

/**
 * The copy sealed in IndexedDB (AES-GCM under its own non-extractable key; see SealedRecords),
 * shared by the app's pages, which write it, and its service worker, which reads it to show a
 * pushed reminder or check a message's filters and marks what it showed. Changes hold a Web
 * Lock of the origin, so a push and a page's write never interleave.
 */
export class WebNotificationCopy implements NotificationCopy {
  private readonly records = new SealedRecords('nestwick-notification-copy', 'copy');

  async read(): Promise<NotificationData | undefined> {
    try {
      const text = await this.records.get(RECORD);
      return text === null ? undefined : (JSON.parse(text) as NotificationData);
    } catch {
      // Unsealable or damaged: the app writes a whole new copy at its next planning.
      return undefined;
    }
  }

  update<T>(change: (current: NotificationData | undefined) => Promise<CopyChange<T>>): Promise<T> {
    return this.locked(async () => {
      const { next, result } = await change(await this.read());
      if (next) await this.records.put(RECORD, JSON.stringify(next));
      return result;
    });
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    // Without Web Locks (older browsers) the change runs unguarded, as before they existed.
    if (!('locks' in navigator)) return work();
    return navigator.locks.request(LOCK, work) as Promise<T>;
  }
}
