import { hasFilters } from '../notifications/hasFilters.ts';
import type { PushedMessage, ShownNotificationData } from '../platform/web/notificationMessages.ts';

import { extend, frontPage, type NotificationScope, type PushEvent } from './notificationScope.ts';

function payloadOf(event: PushEvent): Record<string, unknown> | undefined {
  try {
    const value = event.data?.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands pushed messages to the app. A page in front, or a message with filters (which only the
 * app can check), goes to a page; a message for everyone that finds no page in front is shown
 * here, as a phone shows it in its tray, and a tap brings it to the app. A filtered message with
 * no page open is dropped.
 */
export function forwardPushes(scope: NotificationScope): void {
  async function deliver(payload: Record<string, unknown>): Promise<void> {
    const page = await frontPage(scope);
    const foreground = page?.visibilityState === 'visible';
    if (page && (foreground || hasFilters(payload))) {
      const message: PushedMessage = { type: 'nestwick:push', payload, foreground };
      page.postMessage(message);
      return;
    }
    if (hasFilters(payload)) return;
    const data: ShownNotificationData = { kind: 'message', payload };
    const title = typeof payload.title === 'string' ? payload.title : '';
    const body = typeof payload.body === 'string' ? payload.body : '';
    const tag = typeof payload.id === 'string' ? payload.id : title;
    await scope.registration.showNotification(title, { body, tag, data });
  }

  scope.addEventListener('push', (event: PushEvent) => {
    const payload = payloadOf(event);
    if (payload)
      extend(
        event,
        deliver(payload).catch(() => undefined),
      );
  });
}
