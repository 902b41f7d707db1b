import type { LanguageCode } from './chooseLanguage.ts';

// Kept free of the localisation object, so that the service worker can carry these tables alone.

const enGB = {
  unknown_title: 'Nestwick',
  unknown_body: 'Open Nestwick to see your reminders',
  missed_heading: 'Reminders you may have missed',
  open_missed: 'Open {0}',
  dismiss_missed: 'Dismiss {0}',
  dismiss_all_missed: 'Dismiss all',
};

/** The texts of the reminders that the app shows on its own. */
export type ReminderTexts = typeof enGB;

const plPL: ReminderTexts = {
  unknown_title: 'Nestwick',
  unknown_body: 'Prosimy otworzyć aplikację Nestwick, aby zobaczyć przypomnienia',
  missed_heading: 'Przypomnienia, które mogły Panu/Pani umknąć',
  open_missed: 'Otwórz: {0}',
  dismiss_missed: 'Ukryj: {0}',
  dismiss_all_missed: 'Ukryj wszystkie',
};

/** The reminder texts in each language of the app. */
export const reminderTexts: Record<LanguageCode, ReminderTexts> = { 'en-GB': enGB, 'pl-PL': plPL };
