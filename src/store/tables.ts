import type { ListsEvery } from '../../contract/listsEvery.ts';
import type { StreamName, StreamRowField } from '../../contract/streams.ts';

/** What a column holds: the integer key, a number or a text (NULL allowed unless `required`). */
export type ColumnKind = 'key' | 'integer' | 'text' | 'required text';

/** One table of the app: its CREATE statement, every column's kind, and the columns the store writes. */
export interface TableDefinition<
  Kinds extends Record<string, ColumnKind> = Record<string, ColumnKind>,
> {
  name: string;
  /** Left as it is when the table exists. */
  create: string;
  /** Every column the CREATE statement makes, with the kind of value it holds. */
  kinds: Kinds;
  /** The columns the store writes (entries and stream rows); the rest are the store's own. */
  columns: readonly string[];
  /** Mirrors a content stream of the server. */
  content: boolean;
  /**
   * Columns the table gained after files were made without them, each with its declaration for
   * `ALTER TABLE ... ADD COLUMN`; `create` makes them too. A content table that gains one asks
   * for its rows again in full, since only full rows carry the new value.
   */
  added?: Readonly<Record<string, string>>;
}

/**
 * Keeps the literal column names, so that row types can be derived from the definition, and
 * checks that the written columns are columns of the table.
 */
const defineTable = <const Kinds extends Record<string, ColumnKind>>(
  definition: TableDefinition<Kinds> & { columns: readonly (keyof Kinds & string)[] },
): TableDefinition<Kinds> => definition;

/**
 * A table mirroring a content stream, named after it; it must write every field the stream's
 * full rows carry, so that a field added to the stream is a column here too.
 */
const defineStreamTable = <
  const Stream extends StreamName,
  const Kinds extends Record<string, ColumnKind>,
  const Columns extends readonly (keyof Kinds & string)[],
>(
  stream: Stream,
  definition: Pick<TableDefinition<Kinds>, 'create' | 'kinds' | 'added'> & {
    columns: Columns & ListsEvery<StreamRowField<Stream>, Columns>;
  },
): TableDefinition<Kinds> => ({ ...definition, name: stream, content: true });

/**
 * SQLite gives DATETIME columns numeric affinity. A timestamp such as '2026-01-01 10:00:00' does
 * not look like a number and stays text, which is why `kinds` calls these columns text.
 */
const CREATE_ARTICLES = `CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, updated INTEGER DEFAULT 1, title TEXT,
  description TEXT, content TEXT, categories TEXT, stream TEXT, date_read DATETIME);`;

/**
 * An INTEGER PRIMARY KEY is SQLite's row id, so an insert that leaves out `id` is given one in
 * spite of NOT NULL.
 */
const CREATE_CHILDREN = `CREATE TABLE IF NOT EXISTS children (
  id INTEGER PRIMARY KEY NOT NULL, name TEXT, gender TEXT, dob DATETIME, image TEXT);`;

const CREATE_GUARDIANS = `CREATE TABLE IF NOT EXISTS guardians (
  id INTEGER PRIMARY KEY NOT NULL, name TEXT, family_name TEXT, relationship TEXT, image TEXT);`;

/**
 * `datetime` may not be NULL and defaults to the device's local time when the row is inserted. The
 * defaults in `local_settings` and `scheduled_notifications` use CURRENT_TIMESTAMP, which is UTC,
 * so the values differ by the device's offset.
 */
const CREATE_MILESTONES = `CREATE TABLE IF NOT EXISTS milestones (
  id INTEGER PRIMARY KEY NOT NULL, updated INTEGER DEFAULT 1,
  datetime DATETIME NOT NULL DEFAULT (datetime('now','localtime')), icon TEXT, title TEXT,
  image TEXT, article_id INTEGER, child_id INTEGER, date_achieved DATETIME);`;

const CREATE_PROJECT = `CREATE TABLE IF NOT EXISTS project (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, updated INTEGER DEFAULT 1, name TEXT,
  style TEXT, image TEXT, thumbnail TEXT);`;

/**
 * The default applies only when an insert leaves `datetime` out. An explicit NULL would be stored
 * as NULL, as the column allows it.
 */
const CREATE_LOCAL_SETTINGS = `CREATE TABLE IF NOT EXISTS local_settings (
  id INTEGER PRIMARY KEY NOT NULL, type TEXT, data TEXT,
  datetime DATETIME DEFAULT (datetime(current_TIMESTAMP)));`;

const CREATE_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, article_id INTEGER, stream_id INTEGER,
  date_from TEXT, date_to TEXT, title TEXT, body TEXT, updated INTEGER DEFAULT 1, age_basis TEXT);`;

/**
 * `child_id` is TEXT here but INTEGER in `milestones`: child 3 is stored as '3' here and as 3
 * there, so compare with care once the values are in code.
 */
const CREATE_SCHEDULED_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS scheduled_notifications (
  id INTEGER PRIMARY KEY NOT NULL, datetime DATETIME DEFAULT (datetime(current_TIMESTAMP)),
  article_id INTEGER, child_id TEXT, scheduled INTEGER, title TEXT, body TEXT);`;

// Beside `children`, one row for a child born early: its weeks of pregnancy at birth or its due date.
const CREATE_CHILD_BIRTHS = `CREATE TABLE IF NOT EXISTS child_births (
  child_id INTEGER PRIMARY KEY NOT NULL, weeks_at_birth INTEGER, due_date TEXT);`;

const CREATE_LANGUAGES = `CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, code TEXT, display_string TEXT,
  updated INTEGER DEFAULT 1);`;

export const ARTICLES = defineStreamTable('articles', {
  create: CREATE_ARTICLES,
  kinds: {
    id: 'key',
    modified: 'text',
    updated: 'integer',
    title: 'text',
    description: 'text',
    content: 'text',
    categories: 'text',
    stream: 'text',
    date_read: 'text',
  },
  columns: [
    'id',
    'modified',
    'title',
    'description',
    'content',
    'categories',
    'stream',
    'date_read',
  ],
});

/**
 * Has no defaults to rely on, so each column can be written, and one left out of an insert other
 * than `id` becomes NULL.
 */
export const CHILDREN = defineTable({
  name: 'children',
  create: CREATE_CHILDREN,
  kinds: { id: 'key', name: 'text', gender: 'text', dob: 'text', image: 'text' },
  columns: ['id', 'name', 'gender', 'dob', 'image'],
  content: false,
});

export const GUARDIANS = defineTable({
  name: 'guardians',
  create: CREATE_GUARDIANS,
  kinds: { id: 'key', name: 'text', family_name: 'text', relationship: 'text', image: 'text' },
  columns: ['id', 'name', 'family_name', 'relationship', 'image'],
  content: false,
});

/**
 * `updated` and `datetime` are left out of `columns`, so both come from their defaults. `datetime`
 * is therefore the time the row was inserted, while `date_achieved` is supplied by the writer and
 * may be NULL.
 */
export const MILESTONES = defineTable({
  name: 'milestones',
  create: CREATE_MILESTONES,
  kinds: {
    id: 'key',
    updated: 'integer',
    datetime: 'required text',
    icon: 'text',
    title: 'text',
    image: 'text',
    article_id: 'integer',
    child_id: 'integer',
    date_achieved: 'text',
  },
  columns: ['id', 'icon', 'title', 'image', 'article_id', 'child_id', 'date_achieved'],
  content: false,
});

export const PROJECT = defineStreamTable('project', {
  create: CREATE_PROJECT,
  kinds: {
    id: 'key',
    modified: 'text',
    updated: 'integer',
    name: 'text',
    style: 'text',
    image: 'text',
    thumbnail: 'text',
  },
  columns: ['id', 'modified', 'name', 'style', 'image', 'thumbnail'],
});

/**
 * `datetime` is not written, so it keeps the time at which the row was first inserted; a later
 * change to `data` does not move it.
 */
export const LOCAL_SETTINGS = defineTable({
  name: 'local_settings',
  create: CREATE_LOCAL_SETTINGS,
  kinds: { id: 'key', type: 'text', data: 'text', datetime: 'text' },
  columns: ['id', 'type', 'data'],
  content: false,
});

export const NOTIFICATIONS = defineStreamTable('notifications', {
  create: CREATE_NOTIFICATIONS,
  kinds: {
    id: 'key',
    modified: 'text',
    article_id: 'integer',
    stream_id: 'integer',
    date_from: 'text',
    date_to: 'text',
    title: 'text',
    body: 'text',
    updated: 'integer',
    age_basis: 'text',
  },
  columns: [
    'id',
    'modified',
    'article_id',
    'stream_id',
    'title',
    'body',
    'date_from',
    'date_to',
    'age_basis',
  ],
  added: { age_basis: 'TEXT' },
});

/**
 * `datetime` is filled by the default when the row is inserted, so it does not say when the
 * notification is due. The kind of `child_id` has to stay 'text' to match the CREATE statement.
 */
export const SCHEDULED_NOTIFICATIONS = defineTable({
  name: 'scheduled_notifications',
  create: CREATE_SCHEDULED_NOTIFICATIONS,
  kinds: {
    id: 'key',
    datetime: 'text',
    article_id: 'integer',
    child_id: 'text',
    scheduled: 'integer',
    title: 'text',
    body: 'text',
  },
  columns: ['id', 'article_id', 'child_id', 'scheduled', 'title', 'body'],
  content: false,
});

export const CHILD_BIRTHS = defineTable({
  name: 'child_births',
  create: CREATE_CHILD_BIRTHS,
  kinds: { child_id: 'key', weeks_at_birth: 'integer', due_date: 'text' },
  columns: ['child_id', 'weeks_at_birth', 'due_date'],
  content: false,
});

export const LANGUAGES = defineStreamTable('languages', {
  create: CREATE_LANGUAGES,
  kinds: { id: 'key', modified: 'text', code: 'text', display_string: 'text', updated: 'integer' },
  columns: ['id', 'modified', 'code', 'display_string'],
});
