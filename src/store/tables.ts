/** One table of the app: its CREATE statement and the columns the store writes. */
export interface TableDefinition {
  name: string;
  /** Left as it is when the table exists. */
  create: string;
  columns: readonly string[];
  /** Mirrors a content stream of the server. */
  content: boolean;
}

const CREATE_ARTICLES = `CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, updated INTEGER DEFAULT 1, title TEXT,
  description TEXT, content TEXT, categories TEXT, stream TEXT, date_read DATETIME);`;

const CREATE_CHILDREN = `CREATE TABLE IF NOT EXISTS children (
  id INTEGER PRIMARY KEY NOT NULL, name TEXT, gender TEXT, dob DATETIME, image TEXT);`;

const CREATE_GUARDIANS = `CREATE TABLE IF NOT EXISTS guardians (
  id INTEGER PRIMARY KEY NOT NULL, name TEXT, family_name TEXT, relationship TEXT, image TEXT);`;

const CREATE_MILESTONES = `CREATE TABLE IF NOT EXISTS milestones (
  id INTEGER PRIMARY KEY NOT NULL, updated INTEGER DEFAULT 1,
  datetime DATETIME NOT NULL DEFAULT (datetime('now','localtime')), icon TEXT, title TEXT,
  image TEXT, article_id INTEGER, child_id INTEGER, date_achieved DATETIME);`;

const CREATE_PROJECT = `CREATE TABLE IF NOT EXISTS project (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, updated INTEGER DEFAULT 1, name TEXT,
  style TEXT, image TEXT, thumbnail TEXT);`;

const CREATE_LOCAL_SETTINGS = `CREATE TABLE IF NOT EXISTS local_settings (
  id INTEGER PRIMARY KEY NOT NULL, type TEXT, data TEXT,
  datetime DATETIME DEFAULT (datetime(current_TIMESTAMP)));`;

const CREATE_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, article_id INTEGER, stream_id INTEGER,
  date_from TEXT, date_to TEXT, title TEXT, body TEXT, updated INTEGER DEFAULT 1);`;

const CREATE_SCHEDULED_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS scheduled_notifications (
  id INTEGER PRIMARY KEY NOT NULL, datetime DATETIME DEFAULT (datetime(current_TIMESTAMP)),
  article_id INTEGER, child_id TEXT, scheduled INTEGER, title TEXT, body TEXT);`;

const CREATE_LANGUAGES = `CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, code TEXT, display_string TEXT,
  updated INTEGER DEFAULT 1);`;

export const ARTICLES: TableDefinition = {
  name: 'articles',
  create: CREATE_ARTICLES,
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
  content: true,
};

export const CHILDREN: TableDefinition = {
  name: 'children',
  create: CREATE_CHILDREN,
  columns: ['id', 'name', 'gender', 'dob', 'image'],
  content: false,
};

export const GUARDIANS: TableDefinition = {
  name: 'guardians',
  create: CREATE_GUARDIANS,
  columns: ['id', 'name', 'family_name', 'relationship', 'image'],
  content: false,
};

export const MILESTONES: TableDefinition = {
  name: 'milestones',
  create: CREATE_MILESTONES,
  columns: ['id', 'icon', 'title', 'image', 'article_id', 'child_id', 'date_achieved'],
  content: false,
};

export const PROJECT: TableDefinition = {
  name: 'project',
  create: CREATE_PROJECT,
  columns: ['id', 'modified', 'name', 'style', 'image', 'thumbnail'],
  content: true,
};

export const LOCAL_SETTINGS: TableDefinition = {
  name: 'local_settings',
  create: CREATE_LOCAL_SETTINGS,
  columns: ['id', 'type', 'data'],
  content: false,
};

export const NOTIFICATIONS: TableDefinition = {
  name: 'notifications',
  create: CREATE_NOTIFICATIONS,
  columns: ['id', 'modified', 'article_id', 'stream_id', 'title', 'body', 'date_from', 'date_to'],
  content: true,
};

export const SCHEDULED_NOTIFICATIONS: TableDefinition = {
  name: 'scheduled_notifications',
  create: CREATE_SCHEDULED_NOTIFICATIONS,
  columns: ['id', 'article_id', 'child_id', 'scheduled', 'title', 'body'],
  content: false,
};

export const LANGUAGES: TableDefinition = {
  name: 'languages',
  create: CREATE_LANGUAGES,
  columns: ['id', 'modified', 'code', 'display_string'],
  content: true,
};
