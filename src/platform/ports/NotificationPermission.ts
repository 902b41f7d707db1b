/** prompt: never answered, asking may show the system prompt. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

/** Permission to show notifications. */
export interface NotificationPermission {
  check(): Promise<NotificationPermissionState>;
  /** Asks the user when the state allows it; resolves to the state afterwards. */
  request(): Promise<NotificationPermissionState>;
}
