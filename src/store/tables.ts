/** CREATE statements of the nine tables, in creation order. Existing tables are left as they are. */
export const CREATE_ARTICLES = `CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, updated INTEGER DEFAULT 1, title TEXT,
  description TEXT, content TEXT, categories TEXT, stream TEXT, date_read DATETIME);`;

export const CREATE_CHILDREN = `CREATE TABLE IF NOT EXISTS children (
  id INTEGER PRIMARY KEY NOT NULL, name TEXT, gender TEXT, dob DATETIME, image TEXT);`;

export const CREATE_GUARDIANS = `CREATE TABLE IF NOT EXISTS guardians (
  id INTEGER PRIMARY KEY NOT NULL, name TEXT, family_name TEXT, relationship TEXT, image TEXT);`;

export const CREATE_MILESTONES = `CREATE TABLE IF NOT EXISTS milestones (
  id INTEGER PRIMARY KEY NOT NULL, updated INTEGER DEFAULT 1,
  datetime DATETIME NOT NULL DEFAULT (datetime('now','localtime')), icon TEXT, title TEXT,
  image TEXT, article_id INTEGER, child_id INTEGER, date_achieved DATETIME);`;

export const CREATE_PROJECT = `CREATE TABLE IF NOT EXISTS project (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, updated INTEGER DEFAULT 1, name TEXT,
  style TEXT, image TEXT, thumbnail TEXT);`;

export const CREATE_LOCAL_SETTINGS = `CREATE TABLE IF NOT EXISTS local_settings (
  id INTEGER PRIMARY KEY NOT NULL, type TEXT, data TEXT,
  datetime DATETIME DEFAULT (datetime(current_TIMESTAMP)));`;

export const CREATE_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, article_id INTEGER, stream_id INTEGER,
  date_from TEXT, date_to TEXT, title TEXT, body TEXT, updated INTEGER DEFAULT 1);`;

export const CREATE_SCHEDULED_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS scheduled_notifications (
  id INTEGER PRIMARY KEY NOT NULL, datetime DATETIME DEFAULT (datetime(current_TIMESTAMP)),
  article_id INTEGER, child_id TEXT, scheduled INTEGER, title TEXT, body TEXT);`;

export const CREATE_LANGUAGES = `CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY NOT NULL, modified DATETIME, code TEXT, display_string TEXT,
  updated INTEGER DEFAULT 1);`;
