import { defineQuery } from './NamedQuery.ts';
import { decodeArticle, decodeScheduledNotification } from './rows.ts';
import type { ArticleRow, ScheduledNotificationRow } from './rows.ts';

/** Every planned reminder, soonest first. */
export const SCHEDULED_NOTIFICATIONS = defineQuery<[], ScheduledNotificationRow>({
  sql: 'SELECT * FROM scheduled_notifications ORDER BY scheduled ASC;',
  tables: ['scheduled_notifications'],
  decode: decodeScheduledNotification,
});

/** The article with the lowest id. */
export const FIRST_ARTICLE = defineQuery<[], ArticleRow>({
  sql: 'SELECT * FROM articles ORDER BY id LIMIT 1;',
  tables: ['articles'],
  decode: decodeArticle,
});
