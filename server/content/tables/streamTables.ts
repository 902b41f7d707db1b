import type { StreamName } from '../../../contract/streams.ts';

import type { StreamTable } from './StreamTable.ts';
import { articlesTable } from './articlesTable.ts';
import { languagesTable } from './languagesTable.ts';
import { notificationsTable } from './notificationsTable.ts';
import { projectTable } from './projectTable.ts';

/** The storage of every stream, by stream name. */
export const streamTables: Readonly<Record<StreamName, StreamTable>> = {
  articles: articlesTable,
  project: projectTable,
  notifications: notificationsTable,
  languages: languagesTable,
};
