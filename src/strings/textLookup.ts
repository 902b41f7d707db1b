import type { LanguageCode } from './chooseLanguage.ts';
import { formatString } from './formatString.ts';
import { strings } from './strings.ts';

/** A lookup of a module's own texts in the app's language, with "{0}"... filled in. */
export function textLookup<Texts extends Record<keyof Texts, string>>(
  table: Record<LanguageCode, Texts>,
): (key: keyof Texts, ...values: ReadonlyArray<string | number>) => string {
  return (key, ...values) => formatString(table[strings.language][key], ...values);
}
