import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';
import type {
  ARTICLES,
  CHILD_BIRTHS,
  CHILDREN,
  ColumnKind,
  GUARDIANS,
  LANGUAGES,
  LOCAL_SETTINGS,
  MILESTONES,
  NOTIFICATIONS,
  PROJECT,
  SCHEDULED_NOTIFICATIONS,
  TableDefinition,
} from '../tables.ts';

import { integer, integerOrNull, text, textOrNull } from './decodeValues.ts';

type ValueOfKind<Kind extends ColumnKind> = Kind extends 'key'
  ? number
  : Kind extends 'integer'
    ? number | null
    : Kind extends 'required text'
      ? string
      : string | null;

/** A whole row of the table, typed from its definition's column kinds. */
export type TableRow<Table extends TableDefinition<Record<string, ColumnKind>>> = {
  readonly [Column in keyof Table['kinds']]: ValueOfKind<Table['kinds'][Column]>;
};

export type ArticleRow = TableRow<typeof ARTICLES>;
/** A child with how early it was born, from `child_births` (both NULL for a birth at term). */
export type ChildRow = TableRow<typeof CHILDREN> &
  Pick<TableRow<typeof CHILD_BIRTHS>, 'weeks_at_birth' | 'due_date'>;
export type GuardianRow = TableRow<typeof GUARDIANS>;
export type MilestoneRow = TableRow<typeof MILESTONES>;
export type ProjectRow = TableRow<typeof PROJECT>;
export type LocalSettingRow = TableRow<typeof LOCAL_SETTINGS>;
export type NotificationRow = TableRow<typeof NOTIFICATIONS>;
export type ScheduledNotificationRow = TableRow<typeof SCHEDULED_NOTIFICATIONS>;
export type LanguageRow = TableRow<typeof LANGUAGES>;

// One decoder per table; the return types make the compiler check each against the definition.

export const decodeArticle = (row: SqlRow): ArticleRow => ({
  id: integer(row, 'id'),
  modified: textOrNull(row, 'modified'),
  updated: integerOrNull(row, 'updated'),
  title: textOrNull(row, 'title'),
  description: textOrNull(row, 'description'),
  content: textOrNull(row, 'content'),
  categories: textOrNull(row, 'categories'),
  stream: textOrNull(row, 'stream'),
  date_read: textOrNull(row, 'date_read'),
});

/** An article without its body: what lists and cards show. */
export type ArticleSummaryRow = Omit<ArticleRow, 'content'>;

/** Every column of `articles` but the body, as the summary index holds them (see articleSummaries). */
export const ARTICLE_SUMMARY_COLUMNS =
  'articles.id, articles.modified, articles.updated, articles.title, articles.description, articles.categories, articles.stream, articles.date_read';

export const decodeArticleSummary = (row: SqlRow): ArticleSummaryRow => ({
  id: integer(row, 'id'),
  modified: textOrNull(row, 'modified'),
  updated: integerOrNull(row, 'updated'),
  title: textOrNull(row, 'title'),
  description: textOrNull(row, 'description'),
  categories: textOrNull(row, 'categories'),
  stream: textOrNull(row, 'stream'),
  date_read: textOrNull(row, 'date_read'),
});

export const decodeChild = (row: SqlRow): ChildRow => ({
  id: integer(row, 'id'),
  name: textOrNull(row, 'name'),
  gender: textOrNull(row, 'gender'),
  dob: textOrNull(row, 'dob'),
  image: textOrNull(row, 'image'),
  weeks_at_birth: integerOrNull(row, 'weeks_at_birth'),
  due_date: textOrNull(row, 'due_date'),
});

export const decodeGuardian = (row: SqlRow): GuardianRow => ({
  id: integer(row, 'id'),
  name: textOrNull(row, 'name'),
  family_name: textOrNull(row, 'family_name'),
  relationship: textOrNull(row, 'relationship'),
  image: textOrNull(row, 'image'),
});

export const decodeMilestone = (row: SqlRow): MilestoneRow => ({
  id: integer(row, 'id'),
  updated: integerOrNull(row, 'updated'),
  datetime: text(row, 'datetime'),
  icon: textOrNull(row, 'icon'),
  title: textOrNull(row, 'title'),
  image: textOrNull(row, 'image'),
  article_id: integerOrNull(row, 'article_id'),
  child_id: integerOrNull(row, 'child_id'),
  date_achieved: textOrNull(row, 'date_achieved'),
});

export const decodeProject = (row: SqlRow): ProjectRow => ({
  id: integer(row, 'id'),
  modified: textOrNull(row, 'modified'),
  updated: integerOrNull(row, 'updated'),
  name: textOrNull(row, 'name'),
  style: textOrNull(row, 'style'),
  image: textOrNull(row, 'image'),
  thumbnail: textOrNull(row, 'thumbnail'),
});

export const decodeLocalSetting = (row: SqlRow): LocalSettingRow => ({
  id: integer(row, 'id'),
  type: textOrNull(row, 'type'),
  data: textOrNull(row, 'data'),
  datetime: textOrNull(row, 'datetime'),
});

export const decodeNotification = (row: SqlRow): NotificationRow => ({
  id: integer(row, 'id'),
  modified: textOrNull(row, 'modified'),
  article_id: integerOrNull(row, 'article_id'),
  stream_id: integerOrNull(row, 'stream_id'),
  date_from: textOrNull(row, 'date_from'),
  date_to: textOrNull(row, 'date_to'),
  title: textOrNull(row, 'title'),
  body: textOrNull(row, 'body'),
  updated: integerOrNull(row, 'updated'),
  age_basis: textOrNull(row, 'age_basis'),
});

export const decodeScheduledNotification = (row: SqlRow): ScheduledNotificationRow => ({
  id: integer(row, 'id'),
  datetime: textOrNull(row, 'datetime'),
  article_id: integerOrNull(row, 'article_id'),
  child_id: textOrNull(row, 'child_id'),
  scheduled: integerOrNull(row, 'scheduled'),
  title: textOrNull(row, 'title'),
  body: textOrNull(row, 'body'),
});

export const decodeLanguage = (row: SqlRow): LanguageRow => ({
  id: integer(row, 'id'),
  modified: textOrNull(row, 'modified'),
  code: textOrNull(row, 'code'),
  display_string: textOrNull(row, 'display_string'),
  updated: integerOrNull(row, 'updated'),
});
