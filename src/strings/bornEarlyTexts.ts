import { textLookup } from './textLookup.ts';

/** Texts about a baby born early: the child forms' field and the header's two ages. */
const enGB = {
  born_early: 'Born early (before 37 weeks)',
  weeks_at_birth: 'Weeks of pregnancy at birth',
  weeks_unset: 'Not given',
  weeks_option: '{0} weeks',
  or_due_date: 'or the due date',
  due_date: 'Due date',
  due_date_set: 'Due date {0}',
  corrected_hint: "Nestwick then uses your baby's corrected age until 2 years corrected.",
  term_missing: 'Please give the weeks of pregnancy at birth or the due date.',
  due_date_mismatch: 'This due date does not fit a birth between 22 and 36 weeks of pregnancy.',
  age_corrected: '{0}, {1} corrected',
  age_before_due: '{0}, due date in {1}',
};

type BornEarlyTexts = typeof enGB;

const plPL: BornEarlyTexts = {
  born_early: 'Urodzone przedwcześnie (przed 37. tygodniem ciąży)',
  weeks_at_birth: 'Tydzień ciąży w chwili porodu',
  weeks_unset: 'Nie podano',
  weeks_option: '{0}. tydzień',
  or_due_date: 'albo termin porodu',
  due_date: 'Termin porodu',
  due_date_set: 'Termin porodu {0}',
  corrected_hint:
    'Nestwick będzie wtedy uwzględniać wiek skorygowany dziecka do ukończenia 2 lat wieku skorygowanego.',
  term_missing: 'Proszę podać tydzień ciąży w chwili porodu albo termin porodu.',
  due_date_mismatch: 'Ten termin porodu nie pasuje do porodu między 22. a 36. tygodniem ciąży.',
  age_corrected: '{0}, wiek skorygowany: {1}',
  age_before_due: '{0}, termin porodu za {1}',
};

/** The born-early texts under `key` in the app's language, with "{0}"... filled in. */
export const bornEarlyText = textLookup<BornEarlyTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
