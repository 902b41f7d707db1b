import type { DBHelper } from '../store/DBHelper.ts';

const SETTING_BY_TYPE = 'SELECT * FROM local_settings WHERE type = ?;';

/** The `data` of the setting of this type, or undefined when there is no row. */
export async function readSetting(store: DBHelper, type: string): Promise<string | undefined> {
  const [row] = await store.Query(SETTING_BY_TYPE, [type]);
  return row === undefined || row.data === null ? undefined : String(row.data);
}

/** The setting's `data` parsed as JSON; undefined when absent or unreadable. */
export async function readJsonSetting(store: DBHelper, type: string): Promise<unknown> {
  const text = await readSetting(store, type);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Writes the setting, replacing the row of its type so that each type keeps one row. */
export async function writeSetting(store: DBHelper, type: string, data: string): Promise<void> {
  const [row] = await store.Query(SETTING_BY_TYPE, [type]);
  await store.AddEntry('local_settings', { id: row?.id, type, data });
}
