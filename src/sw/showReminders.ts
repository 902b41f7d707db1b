import {
  isMessage,
  type ShowReminderMessage,
  type ShownNotificationData,
} from '../platform/web/notificationMessages.ts';

import {
  extend,
  type ExtendableMessageEvent,
  type NotificationScope,
} from './notificationScope.ts';

/** Shows the reminders that the app's pages hand over when they are due. */
export function showReminders(scope: NotificationScope): void {
  scope.addEventListener('message', (event: ExtendableMessageEvent) => {
    if (!isMessage<ShowReminderMessage>(event.data, 'nestwick:show-reminder')) return;
    const { id, title, body, payload } = event.data;
    const data: ShownNotificationData = { kind: 'reminder', payload };
    // Without permission the browser refuses; the reminder is then lost, as on a phone.
    extend(
      event,
      scope.registration.showNotification(title, { body, tag: id, data }).catch(() => undefined),
    );
  });
}
