import { defineQuery } from './NamedQuery.ts';
import { decodeLocalSetting } from './rows.ts';
import type { LocalSettingRow } from './rows.ts';

/** The stored postcode's `local_settings` row, if there is one. */
export const POSTCODE_SETTING = defineQuery<[], LocalSettingRow>({
  sql: "SELECT * FROM local_settings WHERE type='postcode' LIMIT 1;",
  tables: ['local_settings'],
  decode: decodeLocalSetting,
});
