// Messages between the app's pages and its service worker about notifications.

/** What a notification shown by the service worker carries. */
export interface ShownNotificationData {
  /** A reminder the app scheduled, or a pushed message shown while no page was in front. */
  kind: 'reminder' | 'message';
  payload: Record<string, unknown>;
}

/** What the worker's own notification carries: a tap only brings the app to the front. */
export interface OpenAppData {
  kind: 'app';
}

/** Page to worker: show this reminder now. */
export interface ShowReminderMessage {
  type: 'nestwick:show-reminder';
  id: string;
  title: string;
  body: string;
  payload: Record<string, unknown>;
}

/** Page to worker: hand over the taps that came while no page was open. */
export interface HeldTapsRequest {
  type: 'nestwick:held-taps';
}

/** Worker to page: a pushed message. */
export interface PushedMessage {
  type: 'nestwick:push';
  payload: Record<string, unknown>;
  /** A page of the app was in front when it came. */
  foreground: boolean;
}

/** Worker to page: the user tapped a notification. */
export interface TapMessage {
  type: 'nestwick:tap';
  title: string;
  body: string;
  data: ShownNotificationData;
}

/** Page to worker, at start: the new version that waits may take over now. */
export interface ActivateUpdateRequest {
  type: 'nestwick:activate-update';
}

export type WorkerToPage = PushedMessage | TapMessage;
export type PageToWorker = ShowReminderMessage | HeldTapsRequest | ActivateUpdateRequest;

/** Whether a message is one of ours, by its type. */
export function isMessage<T extends { type: string }>(value: unknown, type: T['type']): value is T {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === type;
}
