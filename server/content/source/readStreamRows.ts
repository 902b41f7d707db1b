import { AGE_BASES } from '../../../contract/ageBasis.ts';
import { REMINDER_ID_LIMIT } from '../../../contract/reminderIds.ts';
import { DEFAULT_LANG, LANG_CODE_PATTERN } from '../../../contract/streams.ts';

import type { LanguageSource, NotificationSource, ProjectSource } from './ContentSet.ts';
import type { FieldReader } from './FieldReader.ts';
import { AGE_DATE_PATTERN } from './ageDatePattern.ts';

/** Reads one row of project.yaml. */
export function readProjectRow(fields: FieldReader): ProjectSource {
  return {
    id: fields.id('id'),
    name: fields.text('name'),
    style: fields.optionalText('style', ''),
    image: fields.optionalText('image', ''),
    thumbnail: fields.optionalText('thumbnail', ''),
  };
}

/** Reads one row of notifications.yaml; its age window must not end before it starts. */
export function readNotificationRow(fields: FieldReader): NotificationSource {
  const row: NotificationSource = {
    id: fields.id('id'),
    lang: DEFAULT_LANG,
    article_id: fields.id('article_id'),
    stream_id: fields.optionalId('stream_id'),
    title: fields.text('title'),
    body: fields.text('body'),
    date_from: fields.text('date_from', AGE_DATE_PATTERN),
    date_to: fields.text('date_to', AGE_DATE_PATTERN),
    age_basis: fields.optionalChoice('age_basis', AGE_BASES),
  };
  if (row.id >= REMINDER_ID_LIMIT) {
    throw fields.fail(
      `"id" must stay below ${REMINDER_ID_LIMIT}: the app adds the child's id above it`,
    );
  }
  // Same fixed-width UTC form, so text order is time order.
  if (row.date_to < row.date_from) throw fields.fail('"date_to" lies before "date_from"');
  return row;
}

/** The texts of a reminder in another language; the rest comes from the reminder itself. */
export type NotificationTranslation = Pick<NotificationSource, 'id' | 'title' | 'body'>;

/** Reads one row of a reminder translation file (`notifications/*.<lang>.yaml`). */
export function readNotificationTranslationRow(fields: FieldReader): NotificationTranslation {
  return { id: fields.id('id'), title: fields.text('title'), body: fields.text('body') };
}

/** Reads one row of languages.yaml. */
export function readLanguageRow(fields: FieldReader): LanguageSource {
  return {
    id: fields.id('id'),
    code: fields.text('code', LANG_CODE_PATTERN),
    display_string: fields.text('display_string'),
  };
}
