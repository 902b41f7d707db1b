import type { LocalNotificationRequest, LocalNotifications } from '../ports/LocalNotifications.ts';

import { postToServiceWorker } from './serviceWorkerNotifications.ts';

// setTimeout holds at most about 24.8 days; a later reminder waits in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Reminders held by this page and shown by the service worker when due. A web app cannot wake
 * up for them, so reminders only fire while a page of the app is open; those due while none
 * was open are lost, and the next planning run schedules the future ones again.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  async schedule(notification: LocalNotificationRequest): Promise<void> {
    this.clear(notification.id);
    this.arm(notification);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.clear(id);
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
