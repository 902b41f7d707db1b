import type { ReminderRow } from './reminderPayload.ts';
import { screenArticleId, type RemotePayload } from './remotePayload.ts';

/**
 * A pushed message whose filters passed, as the reminder that shows it: its title and body,
 * opening its article, due at `scheduled` (seconds).
 */
export function messageReminder(payload: RemotePayload, scheduled: number): ReminderRow {
  const articleId = screenArticleId(payload);
  return { ...payload, id: articleId, article_id: articleId, scheduled };
}
