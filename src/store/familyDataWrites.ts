import type { ArrayStatement, GenericDBManager } from './engine/GenericDBManager.ts';
import { sqlIdentifier } from './engine/sqlIdentifier.ts';
import type { FamilyRow, FamilySnapshot } from './familySnapshot.ts';
import { FAMILY_TABLES, READ_MARKS_STILL_WAITING } from './queries/familyData.ts';
import { SETTING_BY_TYPE } from './queries/localSettings.ts';
import type { TableDefinition } from './tables.ts';

/** What replacing the family's data uses of the store. */
type FamilyStore = Pick<GenericDBManager, 'executeArray' | 'read'>;

/** Where restored read marks wait for their articles to arrive (JSON `[{id, date_read}]`). */
const WAITING_MARKS = 'restored_read_marks';

const CLEAR_REMINDERS = 'DELETE FROM scheduled_notifications;';
const CLEAR_READ_MARKS = 'UPDATE articles SET date_read = NULL WHERE date_read IS NOT NULL;';
/** Marks each listed article read at its time; an article read since keeps its own mark. */
const APPLY_READ_MARKS = `UPDATE articles SET date_read = (
    SELECT json_extract(value, '$.date_read') FROM json_each(?1)
    WHERE json_extract(value, '$.id') = articles.id)
  WHERE id IN (SELECT json_extract(value, '$.id') FROM json_each(?1))
    AND (date_read IS NULL OR date_read = '');`;
const CLEAR_SETTINGS =
  "DELETE FROM local_settings WHERE type IN ('postcode', 'analyticsString', 'restored_read_marks');";
const ADD_SETTING = 'INSERT INTO local_settings (type, data) VALUES (?, ?);';
const SET_WAITING_MARKS = "UPDATE local_settings SET data = ? WHERE type = 'restored_read_marks';";
const DROP_WAITING_MARKS = "DELETE FROM local_settings WHERE type = 'restored_read_marks';";

/** Each family table's statements, made once from its definition: names only, values bound. */
const TABLE_WRITES = FAMILY_TABLES.map((table: TableDefinition) => {
  const columns = Object.keys(table.kinds);
  const name = sqlIdentifier(table.name);
  return {
    table,
    columns,
    clear: `DELETE FROM ${name};`,
    insert: `INSERT INTO ${name} (${columns.map(sqlIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
  };
});

/** The tables a restore writes, which listeners hear of once it commits. */
const RESTORED_TABLES = [
  ...FAMILY_TABLES.map((table) => table.name),
  'scheduled_notifications',
  'articles',
  'local_settings',
];

function insertRows(
  insert: string,
  columns: readonly string[],
  rows: readonly FamilyRow[] | undefined,
): ArrayStatement[] {
  return (rows ?? []).map((row) => ({
    sql: insert,
    params: columns.map((column) => row[column] ?? null),
  }));
}

/**
 * Replaces the family's rows with the snapshot's in one transaction: children, milestones and
 * guardians, the read marks, the postcode and its area; planned reminders go, to be planned
 * again. All of it commits or nothing changes and it rejects. Read marks of articles not on the
 * phone yet wait for them (`applyWaitingReadMarks`).
 */
export function replaceFamilyRows(store: FamilyStore, snapshot: FamilySnapshot): Promise<void> {
  const marks = JSON.stringify(snapshot.readMarks);
  const { postcode, area } = snapshot.settings;
  const statements: ArrayStatement[] = [
    ...TABLE_WRITES.flatMap(({ clear }) => [clear]),
    ...TABLE_WRITES.flatMap(({ table, columns, insert }) =>
      insertRows(insert, columns, snapshot.tables[table.name]),
    ),
    CLEAR_REMINDERS,
    CLEAR_READ_MARKS,
    { sql: APPLY_READ_MARKS, params: [marks] },
    CLEAR_SETTINGS,
    ...(postcode === null ? [] : [{ sql: ADD_SETTING, params: ['postcode', postcode] }]),
    ...(area === null ? [] : [{ sql: ADD_SETTING, params: ['analyticsString', area] }]),
    { sql: ADD_SETTING, params: [WAITING_MARKS, marks] },
  ];
  return store.executeArray(statements, RESTORED_TABLES);
}

/**
 * Marks read the restored articles that have arrived since, and forgets them; the rest keep
 * waiting. Runs after every articles merge; does nothing once none wait.
 */
export async function applyWaitingReadMarks(store: FamilyStore): Promise<void> {
  const [waiting] = await store.read(SETTING_BY_TYPE, [WAITING_MARKS]);
  if (!waiting?.data) return;
  const [still = '[]'] = await store.read(READ_MARKS_STILL_WAITING, [waiting.data]);
  await store.executeArray(
    [
      { sql: APPLY_READ_MARKS, params: [waiting.data] },
      still === '[]' ? DROP_WAITING_MARKS : { sql: SET_WAITING_MARKS, params: [still] },
    ],
    ['articles', 'local_settings'],
  );
}
