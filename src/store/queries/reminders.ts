import { defineQuery } from './NamedQuery.ts';
import { textOrNull } from './decodeValues.ts';

/** The reminders a start found missed, as the JSON text the notifications keep. */
export const MISSED_REMINDERS = defineQuery<[], { data: string | null }>({
  sql: "SELECT data FROM local_settings WHERE type = 'missed_reminders' LIMIT 1;",
  tables: ['local_settings'],
  decode: (row) => ({ data: textOrNull(row, 'data') }),
});
