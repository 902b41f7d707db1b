import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../ports/NotificationPermission.ts';

function stateOf(permission: globalThis.NotificationPermission): NotificationPermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

/** The browser's notification permission; without the Notifications API it counts as refused. */
export class WebNotificationPermission implements NotificationPermission {
  async check(): Promise<NotificationPermissionState> {
    return 'Notification' in window ? stateOf(Notification.permission) : 'denied';
  }

  async request(): Promise<NotificationPermissionState> {
    if (!('Notification' in window)) return 'denied';
    return stateOf(await Notification.requestPermission());
  }
}
