/** Language of an article when the content names none, and the fallback of every reply. */
export const DEFAULT_LANG = 'en-GB';

/** Language tags as the app sends them, such as "en-GB" and "pl-PL". */
export const LANG_CODE_PATTERN = /^[a-z]{2,3}-[A-Z]{2}$/;
