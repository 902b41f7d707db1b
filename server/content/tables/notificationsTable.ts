import { streamContentFields } from '../../../contract/streams.ts';

import type { StreamTable } from './StreamTable.ts';
import { chosenVariants, variantStatements } from './variantStatements.ts';

const CHOSEN_VARIANTS = chosenVariants('notifications');

/**
 * The notifications stream: reminder texts tied to an article and a window of child age, one
 * row per reminder and language.
 */
export const notificationsTable: StreamTable = {
  stream: 'notifications',
  contentColumns: streamContentFields('notifications'),
  sql: {
    create: `CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER NOT NULL,
      lang TEXT NOT NULL,
      modified TEXT NOT NULL,
      article_id INTEGER NOT NULL,
      stream_id INTEGER,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      date_from TEXT NOT NULL,
      date_to TEXT NOT NULL,
      age_basis TEXT NOT NULL DEFAULT 'corrected',
      hash TEXT NOT NULL,
      PRIMARY KEY (id, lang)
    )`,
    selectStored: 'SELECT id, lang, hash FROM notifications',
    insert: `INSERT INTO notifications
      (id, lang, modified, article_id, stream_id, title, body, date_from, date_to, age_basis,
        hash)
      VALUES (@id, @lang, @modified, @article_id, @stream_id, @title, @body, @date_from,
        @date_to, @age_basis, @hash)`,
    update: `UPDATE notifications SET modified = @modified, article_id = @article_id,
      stream_id = @stream_id, title = @title, body = @body, date_from = @date_from,
      date_to = @date_to, age_basis = @age_basis, hash = @hash
      WHERE id = @id AND lang = @lang`,
    remove: 'DELETE FROM notifications WHERE id = @id AND lang = @lang',
    selectIds: `${CHOSEN_VARIANTS} SELECT id FROM chosen ORDER BY id`,
    selectChanged: `${CHOSEN_VARIANTS}
      SELECT id, modified, article_id, stream_id, title, body, date_from, date_to, age_basis
      FROM chosen WHERE modified > @after ORDER BY id`,
  },
  variants: variantStatements('notifications'),
};
