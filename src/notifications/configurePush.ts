import { platform } from '../platform/platform.ts';

import { deviceEvents } from './deviceEvents.ts';

/**
 * Hands the push handlers to the device at start-up: tokens and notifications become the two
 * device events. On iOS the message's `article` is copied onto the notification, where the
 * handlers downstream look for it.
 */
export function configurePush(): void {
  const { push, os } = platform();
  push.configure({
    onRegister(token) {
      if (token) deviceEvents.emit('notificationTokenReceived', token);
    },
    onNotification(notification) {
      if (os === 'ios' && notification.data && 'article' in notification.data) {
        notification.article = notification.data.article;
      }
      deviceEvents.emit('notificationActionReceived', notification);
    },
  });
}
