/**
 * Which age a reminder follows: the one used for development (corrected for a baby born early),
 * or the calendar's, for reminders about calendar dates such as immunisations. Content that
 * names none follows the corrected age.
 */
export const AGE_BASES = ['corrected', 'calendar'] as const;

/** One of the ages a reminder may follow. */
export type AgeBasis = (typeof AGE_BASES)[number];
