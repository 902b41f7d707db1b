import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../ports/NotificationPermission.ts';

/** Notification permission played in memory: never asked at first; a request takes the scripted answer. */
export class MemoryNotificationPermission implements NotificationPermission {
  state: NotificationPermissionState = 'prompt';
  /** What the user answers when asked; refuses when unset. */
  answer: NotificationPermissionState = 'denied';

  async check(): Promise<NotificationPermissionState> {
    return this.state;
  }

  async request(): Promise<NotificationPermissionState> {
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
}
