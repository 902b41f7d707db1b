import type { DeviceNotification, PushHandlers, PushMessaging } from '../ports/PushMessaging.ts';

import { isMessage, type PushedMessage, type TapMessage } from './notificationMessages.ts';
import { postToServiceWorker } from './serviceWorkerNotifications.ts';

/** A push server's public key, base64url text, as the bytes the browser compares. */
function keyBytes(key: string): Uint8Array {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  );
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

/** A tap as the app receives it: a reminder's payload under `data`, a message's at the top. */
function tappedNotification({ title, body, data }: TapMessage): DeviceNotification {
  const arrival = { foreground: false, userInteraction: true, message: body };
  if (data.kind === 'reminder') return { title, data: data.payload, ...arrival };
  return { ...data.payload, ...arrival };
}

function pushedNotification({ payload, foreground }: PushedMessage): DeviceNotification {
  const message = typeof payload.body === 'string' ? payload.body : undefined;
  return { ...payload, foreground, userInteraction: false, message };
}

/**
 * Pushed messages through the browser's push subscription, whose JSON is the device token.
 * The service worker hands messages and notification taps to the page, which reports them to
 * the app's handlers.
 */
export class WebPushMessaging implements PushMessaging {
  private handlers: PushHandlers | undefined;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (isMessage<PushedMessage>(data, 'nestwick:push'))
        handlers.onNotification(pushedNotification(data));
      else if (isMessage<TapMessage>(data, 'nestwick:tap'))
        handlers.onNotification(tappedNotification(data));
    });
    navigator.serviceWorker.startMessages();
    // A tap that opened this page waits in the worker until the page can take it.
    void postToServiceWorker({ type: 'nestwick:held-taps' }).catch(() => undefined);
  }

  /**
   * Subscribes only where notifications are already allowed, since subscribing would otherwise
   * prompt the user; the app asks for that permission itself, at its own moment. A subscription
   * made with another server key (the server's keys were replaced) is made again.
   */
  async register(serverKey?: string): Promise<void> {
    if (!serverKey || !('serviceWorker' in navigator) || !('PushManager' in window)) return;
    if (Notification.permission !== 'granted') return;
    const { pushManager } = await navigator.serviceWorker.ready;
    const key = keyBytes(serverKey);
    let subscription = await pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: serverKey,
    });
    this.handlers?.onRegister(JSON.stringify(subscription));
  }

  async unregister(): Promise<void> {
    if (!('serviceWorker' in navigator) || !('PushManager' in window)) return;
    const { pushManager } = await navigator.serviceWorker.ready;
    await (await pushManager.getSubscription())?.unsubscribe();
  }
}
