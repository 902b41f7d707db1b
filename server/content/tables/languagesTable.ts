import { streamContentFields } from '../../../contract/streams.ts';

import type { StreamTable } from './StreamTable.ts';

/** The languages stream: the content languages the app offers. */
export const languagesTable: StreamTable = {
  stream: 'languages',
  contentColumns: streamContentFields('languages'),
  sql: {
    create: `CREATE TABLE IF NOT EXISTS languages (
      id INTEGER PRIMARY KEY NOT NULL,
      modified TEXT NOT NULL,
      code TEXT NOT NULL,
      display_string TEXT NOT NULL,
      hash TEXT NOT NULL
    )`,
    selectStored: 'SELECT id, hash FROM languages',
    insert: `INSERT INTO languages (id, modified, code, display_string, hash)
      VALUES (@id, @modified, @code, @display_string, @hash)`,
    update: `UPDATE languages SET modified = @modified, code = @code,
      display_string = @display_string, hash = @hash
      WHERE id = @id`,
    remove: 'DELETE FROM languages WHERE id = @id',
    selectIds: 'SELECT id FROM languages ORDER BY id',
    selectChanged: `SELECT id, modified, code, display_string
      FROM languages WHERE modified > @after ORDER BY id`,
  },
};
