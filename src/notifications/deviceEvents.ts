import type { DeviceNotification } from '../platform/ports/PushMessaging.ts';
import { swallow } from '../platform/swallow.ts';

/** The device events that the push handlers raise, with what each carries. */
export interface DeviceEventMap {
  notificationActionReceived: DeviceNotification;
  notificationTokenReceived: string;
}

type Listener<K extends keyof DeviceEventMap> = (value: DeviceEventMap[K]) => void;

/** The app's channel between the push handlers and the notification manager. */
export class DeviceEvents {
  private readonly listeners: { [K in keyof DeviceEventMap]: Set<Listener<K>> } = {
    notificationActionReceived: new Set(),
    notificationTokenReceived: new Set(),
  };

  on<K extends keyof DeviceEventMap>(event: K, listener: Listener<K>): void {
    this.listeners[event].add(listener);
  }

  /** Calls each listener; one that throws does not keep the event from the others. */
  emit<K extends keyof DeviceEventMap>(event: K, value: DeviceEventMap[K]): void {
    for (const listener of this.listeners[event]) {
      try {
        listener(value);
      } catch (error) {
        // A listener's failure is its own; the event still reaches the rest.
        swallow('A device event listener')(error);
      }
    }
  }
}

/** The one channel of this run. */
export const deviceEvents = new DeviceEvents();
