import { streamContentFields } from '../../../contract/streams.ts';

import type { StreamTable } from './StreamTable.ts';
import { chosenVariants, variantStatements } from './variantStatements.ts';

const CHOSEN_VARIANTS = chosenVariants('articles');

/** The articles stream: one row per article variant, keyed by id and language. */
export const articlesTable: StreamTable = {
  stream: 'articles',
  contentColumns: streamContentFields('articles'),
  sql: {
    create: `CREATE TABLE IF NOT EXISTS articles (
      id INTEGER NOT NULL,
      lang TEXT NOT NULL,
      modified TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      content TEXT NOT NULL,
      categories TEXT NOT NULL,
      stream TEXT NOT NULL DEFAULT '',
      hash TEXT NOT NULL,
      PRIMARY KEY (id, lang)
    )`,
    selectStored: 'SELECT id, lang, hash FROM articles',
    insert: `INSERT INTO articles
      (id, lang, modified, title, description, content, categories, stream, hash)
      VALUES (@id, @lang, @modified, @title, @description, @content, @categories, @stream, @hash)`,
    update: `UPDATE articles SET modified = @modified, title = @title,
      description = @description, content = @content, categories = @categories,
      stream = @stream, hash = @hash
      WHERE id = @id AND lang = @lang`,
    remove: 'DELETE FROM articles WHERE id = @id AND lang = @lang',
    selectIds: `${CHOSEN_VARIANTS} SELECT id FROM chosen ORDER BY id`,
    selectChanged: `${CHOSEN_VARIANTS}
      SELECT id, modified, title, description, content, categories, stream
      FROM chosen WHERE modified > @after ORDER BY id`,
  },
  variants: variantStatements('articles'),
};
