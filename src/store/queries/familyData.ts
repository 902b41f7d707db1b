import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';
import { CHILD_BIRTHS, CHILDREN, GUARDIANS, MILESTONES, type TableDefinition } from '../tables.ts';

import { defineQuery } from './NamedQuery.ts';
import { integer, text } from './decodeValues.ts';

/** The tables that hold the family's own rows, which a backup carries whole. */
export const FAMILY_TABLES: readonly TableDefinition[] = [
  CHILDREN,
  CHILD_BIRTHS,
  MILESTONES,
  GUARDIANS,
];

/** The column a family table's rows are keyed by. */
export function keyColumnOf(table: TableDefinition): string {
  const [key] = Object.entries(table.kinds).find(([, kind]) => kind === 'key') ?? [];
  if (key === undefined) throw new Error(`The ${table.name} table has no key.`);
  return key;
}

/** A family row as stored: every column of its table, numbers and texts as they are. */
export type StoredFamilyRow = Record<string, string | number | null>;

function storedRow(table: TableDefinition) {
  return (row: SqlRow): StoredFamilyRow => {
    const kept: StoredFamilyRow = {};
    for (const column of Object.keys(table.kinds)) {
      const value = row[column] ?? null;
      kept[column] = value instanceof Uint8Array ? null : value;
    }
    return kept;
  };
}

/** Every row of each family table, by id; one query each, so that each names its table. */
export const FAMILY_ROWS = {
  children: defineQuery<[], StoredFamilyRow>({
    sql: 'SELECT * FROM children ORDER BY id;',
    tables: ['children'],
    decode: storedRow(CHILDREN),
  }),
  child_births: defineQuery<[], StoredFamilyRow>({
    sql: 'SELECT * FROM child_births ORDER BY child_id;',
    tables: ['child_births'],
    decode: storedRow(CHILD_BIRTHS),
  }),
  milestones: defineQuery<[], StoredFamilyRow>({
    sql: 'SELECT * FROM milestones ORDER BY id;',
    tables: ['milestones'],
    decode: storedRow(MILESTONES),
  }),
  guardians: defineQuery<[], StoredFamilyRow>({
    sql: 'SELECT * FROM guardians ORDER BY id;',
    tables: ['guardians'],
    decode: storedRow(GUARDIANS),
  }),
} as const;

/** The articles the parent has read, with when. */
export const READ_MARKS = defineQuery<[], { id: number; date_read: string }>({
  sql: "SELECT id, date_read FROM articles WHERE date_read IS NOT NULL AND date_read <> '' ORDER BY id;",
  tables: ['articles'],
  decode: (row) => ({ id: integer(row, 'id'), date_read: text(row, 'date_read') }),
});

/** Whether the phone holds any of the family's own data (a child or a milestone). */
export const HAS_FAMILY_DATA = defineQuery<[], boolean>({
  sql: 'SELECT EXISTS (SELECT 1 FROM children) OR EXISTS (SELECT 1 FROM milestones) AS found;',
  tables: ['children', 'milestones'],
  decode: (row) => integer(row, 'found') === 1,
});

/**
 * Of restored read marks (JSON `[{id, date_read}]`), those whose article has not arrived yet,
 * as the same JSON.
 */
export const READ_MARKS_STILL_WAITING = defineQuery<[marks: string], string>({
  sql: `SELECT json_group_array(json(value)) AS waiting FROM json_each(?)
    WHERE json_extract(value, '$.id') NOT IN (SELECT id FROM articles);`,
  tables: ['articles'],
  decode: (row) => text(row, 'waiting'),
});
