import { reminderTexts } from './reminderTexts.ts';
import { textLookup } from './textLookup.ts';

/** A reminder text under `key` in the app's language, with "{0}"... filled in. */
export const reminderText = textLookup(reminderTexts);
