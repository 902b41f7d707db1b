import type { PostcodeStore } from './PostcodeStore.ts';

/** A `local_settings` row; one without `id` is not stored yet. */
export interface LocalSetting {
  id?: number;
  type: string;
  data: string | null;
}

const SETTING_BY_TYPE = 'SELECT id, type, data FROM local_settings WHERE type = ? LIMIT 1;';

/** The row of the type, or a new one to be written; each type keeps one row. */
export async function readLocalSetting(store: PostcodeStore, type: string): Promise<LocalSetting> {
  const [row] = await store.Query(SETTING_BY_TYPE, [type]);
  if (!row) return { type, data: null };
  return { id: Number(row.id), type, data: row.data == null ? null : String(row.data) };
}

/** Writes the row back with new data (a new row gets its id); resolves to the row's id. */
export function writeLocalSetting(
  store: PostcodeStore,
  row: LocalSetting,
  data: string,
): Promise<number> {
  return store.AddEntry('local_settings', { ...row, data });
}
