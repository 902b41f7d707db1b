import {
  isMessage,
  type HeldTapsRequest,
  type OpenAppData,
  type ShownNotificationData,
  type TapMessage,
} from '../platform/web/notificationMessages.ts';

import {
  extend,
  frontPage,
  type ExtendableMessageEvent,
  type NotificationEvent,
  type NotificationScope,
} from './notificationScope.ts';

function isShownData(value: unknown): value is ShownNotificationData {
  const data = value as Partial<ShownNotificationData> | null;
  return (
    (data?.kind === 'reminder' || data?.kind === 'message') &&
    typeof data.payload === 'object' &&
    data.payload !== null
  );
}

const isOpenAppData = (value: unknown): value is OpenAppData =>
  (value as Partial<OpenAppData> | null)?.kind === 'app';

/**
 * Hands a tapped notification to the app's page in front. With no page open it opens one and
 * keeps the tap until that page asks for it, as it does once it listens.
 */
export function reportTaps(scope: NotificationScope): void {
  // Lost when the browser stops the worker before a page asks; the tap then only opens the app.
  const held: TapMessage[] = [];

  async function report(tap: TapMessage): Promise<void> {
    const page = await frontPage(scope);
    if (!page) {
      held.push(tap);
      await scope.clients.openWindow('/');
      return;
    }
    page.postMessage(tap);
    await page.focus().catch(() => undefined);
  }

  /** Brings a page of the app to the front, opening one when none is open. */
  async function openApp(): Promise<void> {
    const page = await frontPage(scope);
    if (page) await page.focus().catch(() => undefined);
    else await scope.clients.openWindow('/');
  }

  scope.addEventListener('notificationclick', (event: NotificationEvent) => {
    const { notification } = event;
    notification.close();
    if (isOpenAppData(notification.data)) return extend(event, openApp());
    if (!isShownData(notification.data)) return;
    const tap: TapMessage = {
      type: 'nestwick:tap',
      title: notification.title,
      body: notification.body,
      data: notification.data,
    };
    extend(event, report(tap));
  });

  scope.addEventListener('message', (event: ExtendableMessageEvent) => {
    if (!isMessage<HeldTapsRequest>(event.data, 'nestwick:held-taps')) return;
    for (const tap of held.splice(0)) event.source?.postMessage(tap);
  });
}
