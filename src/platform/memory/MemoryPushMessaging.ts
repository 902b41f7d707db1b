import type { OperatingSystem } from '../ports/OperatingSystem.ts';
import type { DeviceNotification, PushHandlers, PushMessaging } from '../ports/PushMessaging.ts';
import { settled } from '../settled.ts';

/** A pushed message's fields as the server sends them, with lists and objects as such. */
export type RemoteMessage = Record<string, unknown>;

/** How a message reaches the app. */
export interface Arrival {
  foreground: boolean;
  userInteraction: boolean;
}

/** Fields that Android's push service carries as JSON text. */
const TEXT_FIELDS_ON_ANDROID = ['filters', 'screen_data'];

/**
 * Plays a phone's push service. Messages take the shape of the platform played: on iOS under
 * `data` with `remote` set; elsewhere at the top level, with `filters` and `screen_data` as JSON
 * text. Notifications that come before the handlers are held for them.
 */
export class MemoryPushMessaging implements PushMessaging {
  /** The token the next registration hands out; none when unset. */
  token: string | undefined;
  private handlers: PushHandlers | undefined;
  private readonly held: DeviceNotification[] = [];

  constructor(private readonly os: OperatingSystem) {}

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    for (const notification of this.held.splice(0)) handlers.onNotification(notification);
  }

  /** Whether the device is registered: from a registration until it is ended. */
  registered = false;

  register(): Promise<void> {
    return settled(() => {
      if (this.token === undefined) return;
      this.registered = true;
      this.handlers?.onRegister(this.token);
    });
  }

  unregister(): Promise<void> {
    return settled(() => {
      this.registered = false;
    });
  }

  /** Hands a notification over as it stands. */
  deliver(notification: DeviceNotification): void {
    if (this.handlers) this.handlers.onNotification(notification);
    else this.held.push(notification);
  }

  /** Delivers a pushed message in this platform's shape. */
  deliverMessage(message: RemoteMessage, arrival: Arrival): void {
    this.deliver(this.notificationFor(message, arrival));
  }

  /** A pushed message as this platform hands it to the app. */
  notificationFor(message: RemoteMessage, arrival: Arrival): DeviceNotification {
    const text = typeof message.body === 'string' ? message.body : undefined;
    if (this.os === 'ios') {
      return { ...arrival, message: text, data: { remote: true, ...structuredClone(message) } };
    }
    const fields = { ...message };
    for (const name of TEXT_FIELDS_ON_ANDROID) {
      if (name in fields && typeof fields[name] !== 'string')
        fields[name] = JSON.stringify(fields[name]);
    }
    return { ...fields, ...arrival, message: text };
  }
}
