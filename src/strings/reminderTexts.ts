import type { LanguageCode } from './chooseLanguage.ts';

// Kept free of the localisation object, so that the service worker can carry these tables alone.

const enGB = {
  unknown_title: 'Nestwick',
  unknown_body: 'Open Nestwick to see your reminders',
  missed_heading: 'Reminders you may have missed',
  dismiss_missed: 'Dismiss the reminder {0}',
};

/** The texts of the reminders that the app shows on its own. */
export type ReminderTexts = typeof enGB;

const plPL: ReminderTexts = {
  unknown_title: 'Nestwick',
  unknown_body: 'Prosimy otworzyć aplikację Nestwick, aby zobaczyć przypomnienia',
  missed_heading: 'Przypomnienia, które mogły Państwu umknąć',
  dismiss_missed: 'Ukryj przypomnienie: {0}',
};

/** The reminder texts in each language of the app. */
export const reminderTexts: Record<LanguageCode, ReminderTexts> = { 'en-GB': enGB, 'pl-PL': plPL };
