/**
 * A delivered or tapped notification as the device hands it over. A reminder's payload and an
 * iOS message's fields lie under `data`; an Android or web message's fields lie at the top level.
 */
export interface DeviceNotification {
  /** It arrived while the app was in front. */
  foreground: boolean;
  /** The user tapped it. */
  userInteraction: boolean;
  /** The text shown. */
  message?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

/** What the app does with what the push service reports. */
export interface PushHandlers {
  onRegister(token: string): void;
  onNotification(notification: DeviceNotification): void;
}

/** The device's push messaging, which also reports delivered and tapped reminders. */
export interface PushMessaging {
  /**
   * Hands over the handlers. A notification that came before (the tap that started the app)
   * reaches them now.
   */
  configure(handlers: PushHandlers): void;
  /**
   * Registers this device for pushed messages without asking for permission; the token comes to
   * `onRegister`. `serverKey` is the push server's public key, which the web needs.
   */
  register(serverKey?: string): Promise<void>;
  /** Ends this device's registration, so that no pushed message can reach it until it registers again. */
  unregister(): Promise<void>;
}
