import type { PartialTexts } from './PartialTexts.ts';
import type { LanguageCode } from './chooseLanguage.ts';
import { enGB, type StringTable } from './enGB.ts';
import { plPL } from './plPL.ts';
import { plPLGaps } from './plPLGaps.ts';

const TABLE: Record<LanguageCode, PartialTexts<StringTable>> = { 'en-GB': enGB, 'pl-PL': plPL };
/** The app's own texts for keys the table leaves to English in a language. */
const GAPS: Record<LanguageCode, PartialTexts<StringTable>> = { 'en-GB': {}, 'pl-PL': plPLGaps };

/**
 * Every text of the table in the given language: its own, else the app's own text for the key,
 * else English.
 */
export function localiseTexts(language: LanguageCode): StringTable {
  return withFallback(withFallback(enGB, GAPS[language]), TABLE[language]);
}

function withFallback<T extends object>(fallback: T, own: PartialTexts<T> | undefined): T {
  const texts = own as Record<string, unknown> | undefined;
  const merged: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(fallback)) {
    merged[key] =
      typeof text === 'string'
        ? (texts?.[key] ?? text)
        : withFallback(text as object, texts?.[key] as PartialTexts<object> | undefined);
  }
  return merged as T;
}
