/**
 * Reminder ids of the notifications stream stay below this: the app places a reminder for a
 * child under the child's id times this limit plus the reminder's id.
 */
export const REMINDER_ID_LIMIT = 100_000;
