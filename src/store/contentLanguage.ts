import { platform } from '../platform/platform.ts';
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
  streams: readonly string[],
  language: string,
): Promise<boolean[]> {
  const { keyValue } = platform();
  const fetched = await keyValue.getItem(CONTENT_LANGUAGE_KEY).catch(() => null);
  const full = fetched !== language;
  const merged = await Promise.all(streams.map((stream) => store.Update(stream, full)));
  if (full && merged.every(Boolean)) {
    await keyValue.setItem(CONTENT_LANGUAGE_KEY, language).catch(() => undefined);
  }
  return merged;
}
