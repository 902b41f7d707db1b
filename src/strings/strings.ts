import { platform } from '../platform/platform.ts';

import { chooseLanguage, type LanguageCode } from './chooseLanguage.ts';
import type { StringTable } from './enGB.ts';
import { formatString } from './formatString.ts';
import { localiseTexts } from './localiseTexts.ts';

/** The screens' texts in one language, read as `strings.Section.key`, plus the placeholder filler. */
export type LocalisedStrings = StringTable & {
  readonly language: LanguageCode;
  formatString: typeof formatString;
};

/** The localisation object for the given device languages. */
export function buildStrings(preferred: readonly string[]): LocalisedStrings {
  const language = chooseLanguage(preferred);
  return { ...localiseTexts(language), language, formatString };
}

let built: LocalisedStrings | undefined;

/**
 * The app's one localisation object. It is built at first use rather than at import, because
 * screen modules load before start-up installs the platform that knows the device's languages.
 */
export const strings: LocalisedStrings = new Proxy({} as LocalisedStrings, {
  get(_target, key) {
    built ??= buildStrings(platform().preferredLanguages.languages());
    return Reflect.get(built, key) as unknown;
  },
});
