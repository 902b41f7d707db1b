import { textLookup } from './textLookup.ts';

/**
 * Texts of the postcode entry and the postcode editor that the content string table does not
 * hold: why a lookup failed in the parent's words (keyed by `PostcodeFailure`, never the
 * server's or an error's own text), and the editor's questions and answers.
 */
const enGB = {
  unreachable:
    'Nestwick could not reach its server to look up your postcode. Please check your connection and try again.',
  refused: 'This postcode could not be found. Please check it and try again.',
  unexpected: 'Your postcode could not be looked up just now. Please try again later.',
  enter_postcode: 'Please enter your postcode.',
  saved_postcode: 'Postcode saved: {0}',
  no_saved_postcode: 'No postcode saved.',
  remove_question: 'Remove your postcode?',
  remove_explained: 'Nestwick will no longer show local information for your area.',
  remove: 'Remove',
  removed: 'Your postcode has been removed.',
};

type PostcodeTexts = typeof enGB;

const plPL: PostcodeTexts = {
  unreachable:
    'Nie udało się połączyć z serwerem Nestwick, aby sprawdzić kod pocztowy. Proszę sprawdzić połączenie z internetem i spróbować ponownie.',
  refused: 'Nie znaleziono tego kodu pocztowego. Proszę go sprawdzić i spróbować ponownie.',
  unexpected: 'Nie udało się teraz sprawdzić kodu pocztowego. Proszę spróbować ponownie później.',
  enter_postcode: 'Proszę wpisać kod pocztowy.',
  saved_postcode: 'Zapisany kod pocztowy: {0}',
  no_saved_postcode: 'Nie zapisano kodu pocztowego.',
  remove_question: 'Usunąć kod pocztowy?',
  remove_explained: 'Nestwick nie będzie już pokazywać informacji lokalnych dla Państwa okolicy.',
  remove: 'Usuń',
  removed: 'Kod pocztowy został usunięty.',
};

/** The postcode screens' text under `key` in the app's language, with "{0}"... filled in. */
export const postcodeText = textLookup<PostcodeTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
