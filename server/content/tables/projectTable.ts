import { streamContentFields } from '../../../contract/streams.ts';

import type { StreamTable } from './StreamTable.ts';

/** The project stream: the app's name, images and the style sheet of article pages. */
export const projectTable: StreamTable = {
  stream: 'project',
  contentColumns: streamContentFields('project'),
  sql: {
    create: `CREATE TABLE IF NOT EXISTS project (
      id INTEGER PRIMARY KEY NOT NULL,
      modified TEXT NOT NULL,
      name TEXT NOT NULL,
      style TEXT NOT NULL,
      image TEXT NOT NULL,
      thumbnail TEXT NOT NULL,
      hash TEXT NOT NULL
    )`,
    selectStored: 'SELECT id, hash FROM project',
    insert: `INSERT INTO project (id, modified, name, style, image, thumbnail, hash)
      VALUES (@id, @modified, @name, @style, @image, @thumbnail, @hash)`,
    update: `UPDATE project SET modified = @modified, name = @name, style = @style,
      image = @image, thumbnail = @thumbnail, hash = @hash
      WHERE id = @id`,
    remove: 'DELETE FROM project WHERE id = @id',
    selectIds: 'SELECT id FROM project ORDER BY id',
    selectChanged: `SELECT id, modified, name, style, image, thumbnail
      FROM project WHERE modified > @after ORDER BY id`,
  },
};
