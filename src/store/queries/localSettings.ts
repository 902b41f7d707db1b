import { defineQuery } from './NamedQuery.ts';
import { integer, textOrNull } from './decodeValues.ts';

/** The one `local_settings` row of a type, if there is one. */
export const SETTING_BY_TYPE = defineQuery<[type: string], { id: number; data: string | null }>({
  sql: 'SELECT id, data FROM local_settings WHERE type = ? LIMIT 1;',
  tables: ['local_settings'],
  decode: (row) => ({ id: integer(row, 'id'), data: textOrNull(row, 'data') }),
});

/** The postponed-lookup flag row with the stored postcode beside it, if there is a flag. */
export const POSTPONED_LOOKUP = defineQuery<
  [],
  { id: number; data: string | null; postcode: string | null }
>({
  sql: "SELECT id, data, (SELECT data FROM local_settings WHERE type='postcode') AS postcode FROM local_settings WHERE type='postpone_postcode_request' LIMIT 1;",
  tables: ['local_settings'],
  decode: (row) => ({
    id: integer(row, 'id'),
    data: textOrNull(row, 'data'),
    postcode: textOrNull(row, 'postcode'),
  }),
});
