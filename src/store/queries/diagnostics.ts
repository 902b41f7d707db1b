import { ARTICLE_ENTRIES } from '../articleEntries.ts';

import { defineQuery } from './NamedQuery.ts';
import { entryStarting, hasEntries } from './categoryEntries.ts';
import { textOrNull } from './decodeValues.ts';
import {
  decodeArticle,
  decodeLanguage,
  decodeLocalSetting,
  decodeScheduledNotification,
} from './rows.ts';
import type { ArticleRow, LanguageRow, LocalSettingRow, ScheduledNotificationRow } from './rows.ts';

// The debug screen's reads.

/** Every planned reminder, soonest first. */
export const SCHEDULED_NOTIFICATIONS = defineQuery<[], ScheduledNotificationRow>({
  sql: 'SELECT * FROM scheduled_notifications ORDER BY scheduled ASC;',
  tables: ['scheduled_notifications'],
  decode: decodeScheduledNotification,
});

/** The stored topic subscription (JSON text) with the push token beside it. */
export const SUBSCRIPTION_WITH_TOKEN = defineQuery<
  [],
  { info: string | null; device_token: string | null }
>({
  sql: `SELECT data AS info,
    (SELECT data FROM local_settings WHERE type = 'notif_token' LIMIT 1) AS device_token
    FROM local_settings WHERE type = 'subscription_arn' LIMIT 1;`,
  tables: ['local_settings'],
  decode: (row) => ({
    info: textOrNull(row, 'info'),
    device_token: textOrNull(row, 'device_token'),
  }),
});

/** Every stored subscription row. */
export const SUBSCRIPTION_ROWS = defineQuery<[], LocalSettingRow>({
  sql: "SELECT * FROM local_settings WHERE type = 'subscription_arn' ORDER BY id;",
  tables: ['local_settings'],
  decode: decodeLocalSetting,
});

/** The data of one setting, as stored. */
export const SETTING_DATA = defineQuery<[type: string], { data: string | null }>({
  sql: 'SELECT data FROM local_settings WHERE type = ? LIMIT 1;',
  tables: ['local_settings'],
  decode: (row) => ({ data: textOrNull(row, 'data') }),
});

/** The content languages the server offers. */
export const CONTENT_LANGUAGES = defineQuery<[], LanguageRow>({
  sql: 'SELECT * FROM languages ORDER BY id;',
  tables: ['languages'],
  decode: decodeLanguage,
});

/** One advice article of some period, picked at random, for a test reminder. */
export const RANDOM_ADVICE_WITH_PERIOD = defineQuery<[], ArticleRow>({
  sql: `SELECT * FROM articles WHERE ${hasEntries('id', [
    entryStarting('article type: advice'),
    entryStarting('period:'),
  ])} ORDER BY RANDOM() LIMIT 1;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticle,
});

/** One milestone of some period, picked at random, for a test reminder. */
export const RANDOM_MILESTONE_WITH_PERIOD = defineQuery<[], ArticleRow>({
  sql: `SELECT * FROM articles WHERE ${hasEntries('id', [
    entryStarting('article type: milestone'),
    entryStarting('period:'),
  ])} ORDER BY RANDOM() LIMIT 1;`,
  tables: ['articles', ARTICLE_ENTRIES],
  decode: decodeArticle,
});
