import { plainText } from '../strings/plainText.ts';

import type { GenericDBManager } from './engine/GenericDBManager.ts';

/** The kinds of `local_settings` row the app keeps, one row each. */
export type LocalSettingType =
  | 'postcode'
  | 'postpone_postcode_request'
  | 'analyticsString'
  | 'completed_onboarding'
  | 'notif_token'
  | 'subscription_arn'
  | 'missed_reminders'
  | 'test_reminders';

/** What the settings reads and writes use of the store. */
export type SettingsStore = Pick<GenericDBManager, 'Query' | 'AddEntry'>;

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

const SETTING_BY_TYPE = 'SELECT id, data FROM local_settings WHERE type = ? LIMIT 1;';
const POSTPONED_LOOKUP =
  "SELECT *, (SELECT data FROM local_settings WHERE type='postcode') AS postcode FROM local_settings WHERE type='postpone_postcode_request' LIMIT 1;";

/** The row of the type, or a new one to be written (no `id`). */
export async function readLocalSetting(
  store: SettingsStore,
  type: LocalSettingType,
): Promise<LocalSetting> {
  const [row] = await store.Query(SETTING_BY_TYPE, [type]);
  if (!row) return { type, data: null };
  return { id: Number(row.id), type, data: textOrNull(row.data) };
}

/** The `data` of the setting, or undefined when there is no row or no data. */
export async function readSetting(
  store: SettingsStore,
  type: LocalSettingType,
): Promise<string | undefined> {
  return (await readLocalSetting(store, type)).data ?? undefined;
}

/** The setting's `data` parsed as JSON; undefined when absent or unreadable. */
export async function readJsonSetting(
  store: SettingsStore,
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

/** The postponed-lookup flag with the stored postcode, read together; undefined without a flag. */
export async function readPostponedLookup(
  store: SettingsStore,
): Promise<PostponedLookup | undefined> {
  const [row] = await store.Query(POSTPONED_LOOKUP);
  if (!row) return undefined;
  return {
    flag: { id: Number(row.id), type: 'postpone_postcode_request', data: textOrNull(row.data) },
    postcode: textOrNull(row.postcode),
  };
}

function textOrNull(value: unknown): string | null {
  return plainText(value) ?? null;
}
