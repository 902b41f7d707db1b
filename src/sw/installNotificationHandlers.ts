import type { NotificationCopy } from '../platform/ports/NotificationCopy.ts';

import { forwardPushes } from './forwardPushes.ts';
import type { NotificationScope } from './notificationScope.ts';
import { reportTaps } from './reportTaps.ts';
import { showReminders } from './showReminders.ts';
import { showSlotReminders } from './showSlotReminders.ts';

/**
 * The worker's notification parts: reminders shown (handed over by a page, or pushed by their
 * slot and read from the family's copy), taps reported, messages handed to the app or checked
 * against the copy.
 */
export function installNotificationHandlers(
  scope: NotificationScope,
  copy: NotificationCopy,
): void {
  showReminders(scope);
  showSlotReminders(scope, copy);
  reportTaps(scope);
  forwardPushes(scope, copy);
}
