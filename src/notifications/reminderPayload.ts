import type {
  LocalNotificationRequest,
  NotificationPayload,
} from '../platform/ports/LocalNotifications.ts';
import type { SqlRow } from '../platform/ports/SqlDatabase.ts';
import { plainText } from '../strings/plainText.ts';

/** A reminder to hand to the scheduler: `id` may be missing when `article_id` stands in. */
export interface ReminderRow {
  [field: string]: unknown;
  id?: unknown;
  article_id?: unknown;
  child_id?: unknown;
  title?: unknown;
  body?: unknown;
  /** Whole seconds since the epoch. */
  scheduled?: unknown;
  categories?: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The payload of a reminder placed by the planner, from its stored row and article categories. */
export function plannedPayload(row: SqlRow): NotificationPayload {
  return {
    child_id: row.child_id,
    notification_id: row.id,
    scheduled: row.scheduled,
    screenName: 'ArticleScreen',
    screenKey: 'aID',
    value: row.article_id,
    local_notification: true,
    ...(present(row.article_id) ? { article_id: row.article_id } : {}),
    title: row.title,
    body: row.body,
    ...(present(row.categories) ? { categories: row.categories } : {}),
  };
}

/** The scheduler's request for a row; the payload gets the row's own fields laid over it. */
export function reminderRequest(
  row: ReminderRow,
  payload: NotificationPayload | undefined,
): LocalNotificationRequest {
  const id = present(row.id) ? row.id : row.article_id;
  const data: NotificationPayload = { ...payload };
  if (payload) {
    data.local_notification = true;
    if (present(row.article_id)) data.article_id = row.article_id;
    if (present(row.child_id)) data.child_id = row.child_id;
    data.title = row.title;
    data.body = row.body;
    if (present(row.categories)) data.categories = row.categories;
  }
  return {
    id: String(id),
    title: plainText(row.title) ?? '',
    message: plainText(row.body) ?? '',
    date: new Date(Number(row.scheduled) * 1000),
    payload: data,
  };
}
