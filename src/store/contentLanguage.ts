import type { StreamName } from '../../contract/streams.ts';
import { platform } from '../platform/platform.ts';
import { swallow } from '../platform/swallow.ts';
import { chooseLanguage } from '../strings/chooseLanguage.ts';

import type { DBHelper } from './DBHelper.ts';

/** Where the debug screen keeps a content language chosen by hand. */
export const LANG_CODE_KEY = 'lang_code';
/** The language the stored content was last fetched in. */
export const CONTENT_LANGUAGE_KEY = 'content_lang_code';

/**
 * The language content is fetched in: the one chosen on the debug screen, else the app's own,
 * so that a Polish parent reads Polish articles and reminders wherever they exist.
 */
export async function contentLanguage(): Promise<string> {
  const { keyValue, preferredLanguages } = platform();
  const chosen = await keyValue.getItem(LANG_CODE_KEY).catch(() => null);
  return chosen || chooseLanguage(preferredLanguages.languages());
}

/**
 * Fetches the streams without waiting for them. After a change of language every row comes in
 * full: each language variant keeps its own `modified`, so a fetch with `after` would keep the
 * old texts. The language is remembered once every stream has arrived in it, so an interrupted
 * change is made in full again next time. Resolves to whether each stream was merged.
 */
export async function fetchInContentLanguage(
  store: DBHelper,
  streams: readonly StreamName[],
  language: string,
): Promise<boolean[]> {
  const { keyValue } = platform();
  const fetched = await keyValue.getItem(CONTENT_LANGUAGE_KEY).catch(() => null);
  const full = fetched !== language;
  const merged = await Promise.all(streams.map((stream) => store.Update(stream, full)));
  if (full && merged.every(Boolean)) {
    await keyValue
      .setItem(CONTENT_LANGUAGE_KEY, language)
      .catch(swallow('Keeping the content language'));
  }
  return merged;
}

/** The streams that have texts in several languages ("project", the style sheet, has none). */
const TRANSLATED_STREAMS = ['articles', 'notifications', 'languages'] as const;

/**
 * Fetches content in the given language from now on (none: the app's own again), kept across
 * starts; every stream with texts is fetched again at once, in full when the language is not the
 * one the stored content is in. Resolves to whether each stream was merged.
 */
export async function chooseContentLanguage(
  store: DBHelper,
  code: string | undefined,
): Promise<boolean[]> {
  const { keyValue } = platform();
  if (code) await keyValue.setItem(LANG_CODE_KEY, code);
  else await keyValue.removeItem(LANG_CODE_KEY);
  const language = await contentLanguage();
  store.updateStreamExtras({ lang_code: language });
  return fetchInContentLanguage(store, TRANSLATED_STREAMS, language);
}
