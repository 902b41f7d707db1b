import type { LocalNotificationRequest, LocalNotifications } from '../ports/LocalNotifications.ts';
import { settled } from '../settled.ts';

import type { MemoryPushMessaging } from './MemoryPushMessaging.ts';

/**
 * Plays a device's reminder scheduler: holds what is scheduled and, when a test fires one,
 * reports it through the push service with its payload under `data`, passed through JSON as
 * a phone stores it.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotificationRequest[] = [];
  /** How many times everything was cancelled. */
  cancelled = 0;
  /** When set, every call rejects with it. */
  failure: Error | undefined;

  /** `firesWhileClosed`: a phone's scheduler (true) or a web page's (false). */
  constructor(
    private readonly push: MemoryPushMessaging,
    readonly firesWhileClosed: boolean,
  ) {}

  schedule(notification: LocalNotificationRequest): Promise<void> {
    return settled(() => {
      if (this.failure) throw this.failure;
      const payload = JSON.parse(JSON.stringify(notification.payload)) as Record<string, unknown>;
      this.scheduled.push({ ...notification, payload });
    });
  }

  cancelAll(): Promise<void> {
    return settled(() => {
      if (this.failure) throw this.failure;
      this.cancelled += 1;
      this.scheduled.length = 0;
    });
  }

  /** Fires the scheduled reminder with this id: seen in front, or tapped from the tray. */
  fire(id: string, { foreground }: { foreground: boolean }): void {
    const reminder = this.scheduled.find((notification) => notification.id === id);
    if (!reminder) throw new Error(`No reminder ${id} is scheduled.`);
    this.scheduled.splice(this.scheduled.indexOf(reminder), 1);
    this.push.deliver({
      id: reminder.id,
      title: reminder.title,
      message: reminder.message,
      data: reminder.payload,
      foreground,
      userInteraction: !foreground,
    });
  }
}
