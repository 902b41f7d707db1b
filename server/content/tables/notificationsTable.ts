import type { StreamTable } from './StreamTable.ts';

/** The notifications stream: reminder texts tied to an article and a window of child age. */
export const notificationsTable: StreamTable = {
  stream: 'notifications',
  contentColumns: ['article_id', 'stream_id', 'title', 'body', 'date_from', 'date_to'],
  sql: {
    create: `CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY NOT NULL,
      modified TEXT NOT NULL,
      article_id INTEGER NOT NULL,
      stream_id INTEGER,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      date_from TEXT NOT NULL,
      date_to TEXT NOT NULL,
      hash TEXT NOT NULL
    )`,
    selectStored: 'SELECT id, hash FROM notifications',
    insert: `INSERT INTO notifications
      (id, modified, article_id, stream_id, title, body, date_from, date_to, hash)
      VALUES (@id, @modified, @article_id, @stream_id, @title, @body, @date_from, @date_to, @hash)`,
    update: `UPDATE notifications SET modified = @modified, article_id = @article_id,
      stream_id = @stream_id, title = @title, body = @body, date_from = @date_from,
      date_to = @date_to, hash = @hash
      WHERE id = @id`,
    remove: 'DELETE FROM notifications WHERE id = @id',
    selectIds: 'SELECT id FROM notifications ORDER BY id',
    selectChanged: `SELECT id, modified, article_id, stream_id, title, body, date_from, date_to
      FROM notifications WHERE modified > @after ORDER BY id`,
  },
};
