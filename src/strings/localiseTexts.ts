import type { PartialTexts } from './PartialTexts.ts';
import type { LanguageCode } from './chooseLanguage.ts';
import { enGB, type StringTable } from './enGB.ts';
import { plPL } from './plPL.ts';

const TABLE: Record<LanguageCode, PartialTexts<StringTable>> = { 'en-GB': enGB, 'pl-PL': plPL };

/** Every text of the table in the given language, English where that language has none. */
export function localiseTexts(language: LanguageCode): StringTable {
  return withFallback(enGB, TABLE[language]);
}

function withFallback<T extends object>(english: T, own: PartialTexts<T> | undefined): T {
  const texts = own as Record<string, unknown> | undefined;
  const merged: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(english)) {
    merged[key] =
      typeof text === 'string'
        ? (texts?.[key] ?? text)
        : withFallback(text as object, texts?.[key] as PartialTexts<object> | undefined);
  }
  return merged as T;
}
