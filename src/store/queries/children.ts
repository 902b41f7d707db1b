import { defineQuery } from './NamedQuery.ts';
import { decodeChild } from './rows.ts';
import type { ChildRow } from './rows.ts';

// A child born early has a row beside it in `child_births`; one born at term has none.
const CHILDREN_WITH_BIRTHS = `SELECT children.*, child_births.weeks_at_birth, child_births.due_date
  FROM children LEFT JOIN child_births ON child_births.child_id = children.id`;

/** Every child, by id. */
export const ALL_CHILDREN = defineQuery<[], ChildRow>({
  sql: `${CHILDREN_WITH_BIRTHS} ORDER BY children.id;`,
  tables: ['children', 'child_births'],
  decode: decodeChild,
});

/** One child by id. */
export const CHILD_BY_ID = defineQuery<[id: number], ChildRow>({
  sql: `${CHILDREN_WITH_BIRTHS} WHERE children.id = ?;`,
  tables: ['children', 'child_births'],
  decode: decodeChild,
});
