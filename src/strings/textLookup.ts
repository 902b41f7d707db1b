import type { LanguageCode } from './chooseLanguage.ts';
import { formatString } from './formatString.ts';
import { strings } from './strings.ts';

/** A module's own texts, looked up in the app's language; `table` holds every language's. */
export interface TextLookup<Texts> {
  (key: keyof Texts, ...values: ReadonlyArray<string | number>): string;
  readonly table: Readonly<Record<LanguageCode, Texts>>;
}

/** A lookup of a module's own texts in the app's language, with "{0}"... filled in. */
export function textLookup<Texts extends Record<keyof Texts, string>>(
  table: Record<LanguageCode, Texts>,
): TextLookup<Texts> {
  const lookup = (key: keyof Texts, ...values: ReadonlyArray<string | number>) =>
    formatString(table[strings.language][key], ...values);
  return Object.assign(lookup, { table });
}
