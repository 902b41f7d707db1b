import { defineQuery } from './NamedQuery.ts';
import { integer } from './decodeValues.ts';
import { decodeArticle, decodeScheduledNotification } from './rows.ts';
import type { ArticleRow, ScheduledNotificationRow } from './rows.ts';

/** How many articles the store holds. */
export const ARTICLE_COUNT = defineQuery<[], { count: number }>({
  sql: 'SELECT count(*) AS count FROM articles;',
  tables: ['articles'],
  decode: (row) => ({ count: integer(row, 'count') }),
});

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
