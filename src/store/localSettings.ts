import type { GenericDBManager } from './engine/GenericDBManager.ts';
import { POSTPONED_LOOKUP, SETTING_BY_TYPE } from './queries/localSettings.ts';

/** The kinds of `local_settings` row the app keeps, one row each. */
export type LocalSettingType =
  | 'postcode'
  | 'postpone_postcode_request'
  | 'analyticsString'
  | 'completed_onboarding'
  | 'notif_token'
  | 'subscription_arn'
  | 'missed_reminders'
  | 'test_reminders'
  | 'restored_read_marks'
  | 'notification_controls';

/** What the settings reads and writes use of the store. */
export type SettingsStore = Pick<GenericDBManager, 'read' | 'AddEntry'>;
/** What the settings reads alone use of it. */
type SettingsReader = Pick<GenericDBManager, 'read'>;

/** A `local_settings` row; one without `id` is not stored yet. */
export interface LocalSetting {
  id?: number;
  type: LocalSettingType;
  data: string | null;
}

/** A waiting postcode lookup's flag row with the stored postcode beside it. */
export interface PostponedLookup {
  flag: LocalSetting;
  postcode: string | null;
}

/** The row of the type, or a new one to be written (no `id`). */
export async function readLocalSetting(
  store: SettingsReader,
  type: LocalSettingType,
): Promise<LocalSetting> {
  const [row] = await store.read(SETTING_BY_TYPE, [type]);
  return row ? { id: row.id, type, data: row.data } : { type, data: null };
}

/** The `data` of the setting, or undefined when there is no row or no data. */
export async function readSetting(
  store: SettingsReader,
  type: LocalSettingType,
): Promise<string | undefined> {
  return (await readLocalSetting(store, type)).data ?? undefined;
}

/** The setting's `data` parsed as JSON; undefined when absent or unreadable. */
export async function readJsonSetting(
  store: SettingsReader,
  type: LocalSettingType,
): Promise<unknown> {
  const text = await readSetting(store, type);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Writes a row read before with new data (keeping its id, so each type keeps one row); resolves
 * to the row's id. The write is queued when this returns, which callers that do not wait rely on.
 */
export function writeLocalSetting(
  store: SettingsStore,
  row: LocalSetting,
  data: string,
): Promise<number> {
  return store.AddEntry('local_settings', { ...row, data });
}

/** Reads the row of the type and writes it back with new data; resolves to the row's id. */
export async function writeSetting(
  store: SettingsStore,
  type: LocalSettingType,
  data: string,
): Promise<number> {
  return writeLocalSetting(store, await readLocalSetting(store, type), data);
}

/** Empties the setting's data, so that it reads as absent; its row is kept. */
export async function clearSetting(store: SettingsStore, type: LocalSettingType): Promise<void> {
  await store.AddEntry('local_settings', { ...(await readLocalSetting(store, type)), data: null });
}

/** The postponed-lookup flag with the stored postcode, read together; undefined without a flag. */
export async function readPostponedLookup(
  store: SettingsReader,
): Promise<PostponedLookup | undefined> {
  const [row] = await store.read(POSTPONED_LOOKUP, []);
  if (!row) return undefined;
  return {
    flag: { id: row.id, type: 'postpone_postcode_request', data: row.data },
    postcode: row.postcode,
  };
}
