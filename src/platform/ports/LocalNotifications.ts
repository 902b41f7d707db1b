/** The fields that ride with a reminder and come back, unchanged, when it is delivered or tapped. */
export type NotificationPayload = Record<string, unknown>;

/** One reminder handed to the device. */
export interface LocalNotificationRequest {
  id: string;
  title: string;
  message: string;
  /** When the reminder fires. */
  date: Date;
  payload: NotificationPayload;
}

/**
 * The device's local notification scheduler. Delivered and tapped reminders come back through
 * the push messaging handlers, with the payload under `data`.
 */
export interface LocalNotifications {
  /**
   * Whether a reminder scheduled here fires with the app closed, as a phone's scheduler does. A
   * web page's cannot: its planned reminders come as pushes from the server instead.
   */
  readonly firesWhileClosed: boolean;
  schedule(notification: LocalNotificationRequest): Promise<void>;
  /** Removes every reminder of the app that has not fired yet. */
  cancelAll(): Promise<void>;
}
