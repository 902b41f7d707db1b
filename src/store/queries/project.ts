import { defineQuery } from './NamedQuery.ts';
import { decodeProject } from './rows.ts';
import type { ProjectRow } from './rows.ts';

/** The project row whose style the article pages use (the first one). */
export const FIRST_PROJECT = defineQuery<[], ProjectRow>({
  sql: 'SELECT * FROM project LIMIT 1;',
  tables: ['project'],
  decode: decodeProject,
});
