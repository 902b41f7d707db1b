/** The languages the string table holds; the first is the default. */
export const LANGUAGE_CODES = ['en-GB', 'pl-PL'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const BY_PRIMARY_SUBTAG: Record<string, LanguageCode> = { en: 'en-GB', pl: 'pl-PL' };

/**
 * The table language for the device's preferred languages: the first one the table speaks in any
 * regional variant ("pl", "pl-PL", "en-US"), so a second choice of Polish after an unsupported
 * first choice still gives Polish; British English when none matches.
 */
export function chooseLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const language = BY_PRIMARY_SUBTAG[tag.split(/[-_]/)[0]!.toLowerCase()];
    if (language) return language;
  }
  return LANGUAGE_CODES[0];
}
