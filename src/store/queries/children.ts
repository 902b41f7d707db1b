import { defineQuery } from './NamedQuery.ts';
import { decodeChild } from './rows.ts';
import type { ChildRow } from './rows.ts';

/** Every child, by id. */
export const ALL_CHILDREN = defineQuery<[], ChildRow>({
  sql: 'SELECT * FROM children ORDER BY id;',
  tables: ['children'],
  decode: decodeChild,
});

/** One child by id. */
export const CHILD_BY_ID = defineQuery<[id: number], ChildRow>({
  sql: 'SELECT * FROM children WHERE id = ?;',
  tables: ['children'],
  decode: decodeChild,
});
