import { textLookup } from './textLookup.ts';

/**
 * Texts of the child forms (the editor and the onboarding form) that the content string table
 * does not hold: what went wrong, in the parent's words, and the date picker's button and wheels.
 */
const enGB = {
  could_not_save: 'Your child could not be saved. Please try again.',
  could_not_remove: '{0} could not be removed. Please try again.',
  dob_in_future: 'The date of birth cannot be in the future.',
  confirm: 'Confirm',
  day_wheel: 'Select a day',
  month_wheel: 'Select a month',
  year_wheel: 'Select a year',
};

type ChildFormTexts = typeof enGB;

const plPL: ChildFormTexts = {
  could_not_save: 'Nie udało się zapisać danych dziecka. Proszę spróbować ponownie.',
  could_not_remove: 'Nie udało się usunąć profilu „{0}”. Proszę spróbować ponownie.',
  dob_in_future: 'Data urodzenia nie może być datą z przyszłości.',
  confirm: 'Zatwierdź',
  day_wheel: 'Wybór dnia',
  month_wheel: 'Wybór miesiąca',
  year_wheel: 'Wybór roku',
};

/** The child forms' text under `key` in the app's language, with "{0}"... filled in. */
export const childFormText = textLookup<ChildFormTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
