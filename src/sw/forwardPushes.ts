import { hasFilters } from '../notifications/hasFilters.ts';
import { messageReminder } from '../notifications/messageReminder.ts';
import { reminderRequest } from '../notifications/reminderPayload.ts';
import { passesFilters } from '../notifications/remoteFilters.ts';
import { parsedField } from '../notifications/remotePayload.ts';
import { copyAllowsMessages, filterContextOf, pushedSlot } from '../notifications/slotPush.ts';
import type { NotificationCopy, NotificationData } from '../platform/ports/NotificationCopy.ts';
import type { PushedMessage, ShownNotificationData } from '../platform/web/notificationMessages.ts';

import {
  extend,
  frontPage,
  pushPayload,
  type NotificationScope,
  type PushEvent,
} from './notificationScope.ts';

/**
 * Hands pushed messages to the app. A page in front, or a message with filters, goes to a page;
 * a message for everyone that finds no page in front is shown here, as a phone shows it in its
 * tray, and a tap brings it to the app. A filtered message with no page open is checked here
 * against the family's copy and shown as a reminder, as a page would, when its filters pass.
 * With area messages switched off, no message is shown here, filtered or not.
 */
export function forwardPushes(scope: NotificationScope, copy: NotificationCopy): void {
  async function showIfPasses(
    payload: Record<string, unknown>,
    family: NotificationData | undefined,
  ): Promise<void> {
    const filters = parsedField(payload.filters);
    // Without the family's data nothing can pass; an unreadable list passes nothing either.
    if (!family || !Array.isArray(filters)) return;
    if (!passesFilters(filters, filterContextOf(family.filters, Date.now()))) return;
    const due = Math.round(Date.now() / 1000);
    const {
      id,
      title,
      message,
      payload: tapped,
    } = reminderRequest(messageReminder(payload, due), { local_notification: true });
    const data: ShownNotificationData = { kind: 'reminder', payload: tapped };
    await scope.registration.showNotification(title, { body: message, tag: id, data });
  }

  async function deliver(payload: Record<string, unknown>): Promise<void> {
    const page = await frontPage(scope);
    const foreground = page?.visibilityState === 'visible';
    if (page && (foreground || hasFilters(payload))) {
      const message: PushedMessage = { type: 'nestwick:push', payload, foreground };
      page.postMessage(message);
      return;
    }
    const family = await copy.read();
    if (!copyAllowsMessages(family)) return;
    if (hasFilters(payload)) return showIfPasses(payload, family);
    const data: ShownNotificationData = { kind: 'message', payload };
    const title = typeof payload.title === 'string' ? payload.title : '';
    const body = typeof payload.body === 'string' ? payload.body : '';
    const tag = typeof payload.id === 'string' ? payload.id : title;
    await scope.registration.showNotification(title, { body, tag, data });
  }

  scope.addEventListener('push', (event: PushEvent) => {
    const payload = pushPayload(event);
    // A reminder's slot is showSlotReminders' to show.
    if (payload && pushedSlot(payload) === undefined)
      extend(
        event,
        deliver(payload).catch(() => undefined),
      );
  });
}
