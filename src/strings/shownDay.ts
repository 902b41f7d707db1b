import 'dayjs/locale/pl.js';
import type { Dayjs } from 'dayjs';

import type { LanguageCode } from './chooseLanguage.ts';
import { strings } from './strings.ts';

const DAYJS_LOCALES: Record<LanguageCode, string> = { 'en-GB': 'en', 'pl-PL': 'pl' };

/**
 * A day the app shows the parent (the day a milestone was achieved), written one way wherever
 * it stands, in the app's language: "5 March 2026", "5 marca 2026".
 */
export function shownDay(day: Dayjs): string {
  return day.locale(DAYJS_LOCALES[strings.language]).format('D MMMM YYYY');
}
