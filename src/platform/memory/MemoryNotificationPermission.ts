import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../ports/NotificationPermission.ts';
import { settled } from '../settled.ts';

/** Notification permission played in memory: never asked at first; a request takes the scripted answer. */
export class MemoryNotificationPermission implements NotificationPermission {
  state: NotificationPermissionState = 'prompt';
  /** What the user answers when asked; refuses when unset. */
  answer: NotificationPermissionState = 'denied';

  check(): Promise<NotificationPermissionState> {
    return settled(() => {
      return this.state;
    });
  }

  request(): Promise<NotificationPermissionState> {
    return settled(() => {
      if (this.state === 'prompt') this.state = this.answer;
      return this.state;
    });
  }
}
