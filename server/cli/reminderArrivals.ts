import { reminderIdOfPlaced } from '../../src/notifications/reminderPairId.ts';
import type { LocalNotificationRequest } from '../../src/platform/ports/LocalNotifications.ts';

const DAY_MS = 86_400_000;

/** A reminder's window of child age, in milliseconds of age. */
export interface AgeWindow {
  from: number;
  to: number;
}

/** One reminder that reached the phone, judged against its window. */
export interface ReminderArrival {
  reminderId: number;
  childId: string;
  /** When it fired, milliseconds since the epoch. */
  at: number;
  /** Days before the window opened (negative) or after it closed (positive); 0 inside it. */
  daysOutside: number;
}

/** Judges one fired reminder by the child's age when it fired. */
export function judgeArrival(
  reminder: LocalNotificationRequest,
  windows: ReadonlyMap<number, AgeWindow>,
  births: ReadonlyMap<string, number>,
): ReminderArrival {
  const reminderId = reminderIdOfPlaced(reminder.payload.notification_id);
  const childId = String(reminder.payload.child_id);
  const window = windows.get(reminderId);
  const born = births.get(childId);
  if (!window || born === undefined) {
    throw new Error(`Reminder ${reminder.id} names no known reminder or child.`);
  }
  const at = reminder.date.getTime();
  const age = at - born;
  const daysOutside =
    age < window.from
      ? (age - window.from) / DAY_MS
      : age >= window.to
        ? (age - window.to) / DAY_MS
        : 0;
  return { reminderId, childId, at, daysOutside };
}
