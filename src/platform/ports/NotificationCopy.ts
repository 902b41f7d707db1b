import type { NotificationPayload } from './LocalNotifications.ts';

/** A planned reminder as the service worker shows it when the server pushes its slot. */
export interface CopiedReminder {
  /** The opaque id that the server holds with the time, and pushes when it comes. */
  slot: string;
  /** When it is due, whole seconds since the epoch. */
  at: number;
  /** When its age window closes, in seconds: a reminder missed until then is dropped. */
  until: number;
  /** The notification's tag: the reminder's id, as a phone's scheduler would know it. */
  tag: string;
  title: string;
  body: string;
  /** What a tap hands to the app: the payload a scheduled reminder carries. */
  payload: NotificationPayload;
  /** Shown already, by a push or at a start; never shown again. */
  shown: boolean;
}

/** What the filters of a pushed message are checked against. */
export interface CopiedFilterData {
  /** The stored 'postcode' setting (the postal district). */
  postcode?: string;
  /** The ward of the stored area. */
  ward?: string;
  /** Each child's birth in milliseconds since the epoch; ages are counted when a message comes. */
  births: number[];
}

/** Texts the service worker shows on its own, in the app's language when the copy was written. */
export interface CopiedTexts {
  /** For a pushed slot that the copy no longer holds. */
  unknownReminderTitle: string;
  unknownReminderBody: string;
}

/** What the family lets the phone show with no page open. */
export interface CopiedControls {
  reminders: boolean;
  /** Messages the area's services push. */
  messages: boolean;
}

/** The service worker's copy of the family's notification data. */
export interface NotificationData {
  reminders: CopiedReminder[];
  filters: CopiedFilterData;
  texts: CopiedTexts;
  /** Absent from a copy written before the family had controls: both on. */
  controls?: CopiedControls;
}

/** What a change of the copy decides: the copy to keep (none: leave it) and what to hand back. */
export interface CopyChange<T> {
  next: NotificationData | undefined;
  result: T;
}

/**
 * The family's notification data where the service worker can read it with no page open: the
 * planned reminders and what message filters need. Kept sealed where the platform stores it;
 * a copy that cannot be read counts as none.
 */
export interface NotificationCopy {
  read(): Promise<NotificationData | undefined>;
  /**
   * Reads the copy and stores what `change` decides, with no other page and no service worker
   * changing it in between; resolves to the change's result. A change that rejects stores nothing.
   */
  update<T>(change: (current: NotificationData | undefined) => Promise<CopyChange<T>>): Promise<T>;
}
