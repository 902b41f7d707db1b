import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../ports/NotificationPermission.ts';
import { settled } from '../settled.ts';

function stateOf(permission: globalThis.NotificationPermission): NotificationPermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

/** The browser's notification permission; without the Notifications API it counts as refused. */
export class WebNotificationPermission implements NotificationPermission {
  check(): Promise<NotificationPermissionState> {
    return settled(() => {
      return 'Notification' in window ? stateOf(Notification.permission) : 'denied';
    });
  }

  async request(): Promise<NotificationPermissionState> {
    if (!('Notification' in window)) return 'denied';
    return stateOf(await Notification.requestPermission());
  }
}
