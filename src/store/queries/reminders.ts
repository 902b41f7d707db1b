import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';

import { defineQuery } from './NamedQuery.ts';
import { integer, integerOrNull, text, textOrNull } from './decodeValues.ts';
import { decodeNotification, decodeScheduledNotification } from './rows.ts';
import type { ChildRow, NotificationRow, ScheduledNotificationRow } from './rows.ts';

/** The reminders a start found missed, as the JSON text the notifications keep. */
export const MISSED_REMINDERS = defineQuery<[], { data: string | null }>({
  sql: "SELECT data FROM local_settings WHERE type = 'missed_reminders' LIMIT 1;",
  tables: ['local_settings'],
  decode: (row) => ({ data: textOrNull(row, 'data') }),
});

/** A reminder window with one child's days to its end and to its start. */
export type ReminderCandidate = NotificationRow & {
  daysLeft: number;
  daysToStart: number;
  child_id: string;
};

// The age a window is counted in: the child's corrected age (?1), or its calendar age (?2) for a
// reminder about calendar dates such as immunisations.
const AGE_DATE = `CASE notifications.age_basis WHEN 'calendar' THEN ?2 ELSE ?1 END`;

/**
 * One child's windows still open or yet to come, soonest to close first, at most `limit`. Both
 * julianday differences are taken against the child's age written as a date, in the age each
 * reminder follows.
 */
export const REMINDER_CANDIDATES = defineQuery<
  [correctedAge: string | null, calendarAge: string | null, childId: string, limit: number],
  ReminderCandidate
>({
  sql: `SELECT notifications.*,
  julianday(notifications.date_to) - julianday(${AGE_DATE}) AS daysLeft,
  julianday(notifications.date_from) - julianday(${AGE_DATE}) AS daysToStart,
  ?3 AS child_id
  FROM notifications WHERE daysLeft > 0 ORDER BY daysLeft ASC LIMIT ?4;`,
  tables: ['notifications'],
  decode: (row) => ({
    ...decodeNotification(row),
    daysLeft: integer(row, 'daysLeft'),
    // A window without a start is open now.
    daysToStart: integerOrNull(row, 'daysToStart') ?? 0,
    child_id: text(row, 'child_id'),
  }),
});

/** Every stored placement, past and future: which reminder for which child, and when. */
export const PLACEMENTS = defineQuery<
  [],
  Pick<ScheduledNotificationRow, 'id' | 'child_id' | 'scheduled'>
>({
  sql: 'SELECT id, child_id, scheduled FROM scheduled_notifications;',
  tables: ['scheduled_notifications'],
  // The columns not read come out as NULL, which nobody looks at.
  decode: decodeScheduledNotification,
});

/** A placed reminder with its article's categories, which its payload carries. */
export type PlacedReminderRow = ScheduledNotificationRow & { categories: string | null };

const decodePlaced = (row: SqlRow): PlacedReminderRow => ({
  ...decodeScheduledNotification(row),
  categories: textOrNull(row, 'categories'),
});

/** Every placed reminder with its article's categories, soonest first. */
export const PLACED_REMINDERS = defineQuery<[], PlacedReminderRow>({
  sql: `SELECT scheduled_notifications.*, articles.categories FROM scheduled_notifications
  LEFT JOIN articles ON articles.id = scheduled_notifications.article_id
  ORDER BY scheduled_notifications.scheduled ASC;`,
  tables: ['scheduled_notifications', 'articles'],
  decode: decodePlaced,
});

/** A placed reminder with what tells when its window closes: see `PLACED_WITH_WINDOWS`. */
export type PlacedWithWindowRow = PlacedReminderRow &
  Pick<NotificationRow, 'age_basis'> &
  Pick<ChildRow, 'weeks_at_birth' | 'due_date'> & {
    window_to: string | null;
    child_dob: string | null;
  };

/**
 * Each placed reminder with what opens it and, through its reminder (its id below `idLimit`)
 * and child, when its window closes: the window's end and the age it follows, and the child's
 * birth and how early it came.
 */
export const PLACED_WITH_WINDOWS = defineQuery<[idLimit: number], PlacedWithWindowRow>({
  sql: `SELECT scheduled_notifications.*, articles.categories,
  notifications.date_to AS window_to, notifications.age_basis, children.dob AS child_dob,
  child_births.weeks_at_birth, child_births.due_date
  FROM scheduled_notifications
  LEFT JOIN articles ON articles.id = scheduled_notifications.article_id
  LEFT JOIN notifications ON notifications.id = scheduled_notifications.id % ?
  LEFT JOIN children ON children.id = CAST(scheduled_notifications.child_id AS INTEGER)
  LEFT JOIN child_births ON child_births.child_id = children.id
  ORDER BY scheduled_notifications.scheduled ASC;`,
  tables: ['scheduled_notifications', 'articles', 'notifications', 'children', 'child_births'],
  decode: (row) => ({
    ...decodePlaced(row),
    window_to: textOrNull(row, 'window_to'),
    age_basis: textOrNull(row, 'age_basis'),
    child_dob: textOrNull(row, 'child_dob'),
    weeks_at_birth: integerOrNull(row, 'weeks_at_birth'),
    due_date: textOrNull(row, 'due_date'),
  }),
});
