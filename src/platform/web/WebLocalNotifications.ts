import type { LocalNotificationRequest, LocalNotifications } from '../ports/LocalNotifications.ts';
import { settled } from '../settled.ts';

import { postToServiceWorker } from './serviceWorkerNotifications.ts';

// setTimeout holds at most about 24.8 days; a later reminder waits in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Reminders held by this page's timers and shown by the service worker when due, so they fire
 * only while the page is open: a web app cannot wake itself at a time. Planned reminders do not
 * come here; the server pushes them (see the notification copy). What does is a pushed message
 * that a page checked, shown again as a reminder a moment later.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly firesWhileClosed = false;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  schedule(notification: LocalNotificationRequest): Promise<void> {
    return settled(() => {
      this.clear(notification.id);
      this.arm(notification);
    });
  }

  cancelAll(): Promise<void> {
    return settled(() => {
      for (const id of [...this.timers.keys()]) this.clear(id);
    });
  }

  private arm(notification: LocalNotificationRequest): void {
    const due = notification.date.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        this.timers.delete(notification.id);
        if (due > LONGEST_WAIT_MS) this.arm(notification);
        else void this.show(notification);
      },
      Math.max(0, Math.min(due, LONGEST_WAIT_MS)),
    );
    this.timers.set(notification.id, timer);
  }

  private async show({ id, title, message, payload }: LocalNotificationRequest): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    await postToServiceWorker({
      type: 'nestwick:show-reminder',
      id,
      title,
      body: message,
      payload,
    });
  }

  private clear(id: string): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
