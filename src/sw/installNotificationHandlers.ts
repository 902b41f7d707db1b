import { forwardPushes } from './forwardPushes.ts';
import type { NotificationScope } from './notificationScope.ts';
import { reportTaps } from './reportTaps.ts';
import { showReminders } from './showReminders.ts';

/** The worker's notification parts: reminders shown, taps reported, pushes handed to the app. */
export function installNotificationHandlers(scope: NotificationScope): void {
  showReminders(scope);
  reportTaps(scope);
  forwardPushes(scope);
}
