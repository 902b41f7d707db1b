import type { PreferredLanguages } from '../ports/PreferredLanguages.ts';

/** The browser's language list, which follows the device's settings. */
export class NavigatorPreferredLanguages implements PreferredLanguages {
  languages(): readonly string[] {
    // Some embedded browsers leave the list empty but still report the single language.
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}
