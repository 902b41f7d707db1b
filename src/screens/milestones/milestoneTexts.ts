import { textLookup } from '../../strings/textLookup.ts';

/**
 * The milestone screens' texts that the content string table does not hold: the no-child alert,
 * the failed save, and names and descriptions for screen readers.
 */
const enGB = {
  select_child_first: 'Please add / select a child first',
  not_saved: 'The picture could not be saved.',
  downloaded: 'The card was saved to your downloads.',
  ok: 'OK',
  filter: 'Show milestones for',
  tabs: 'Milestones to show',
  achieved_on: 'Achieved on {0}',
  not_achieved: 'Not achieved yet',
  mark_achieved: 'Tap to mark as achieved',
  add_picture: 'Tap to add a picture',
  card: 'Milestone card: {0}, {1}, {2}',
  card_drawing: 'Drawing your milestone card',
  card_failed: 'The milestone card could not be drawn.',
  related: 'Related articles',
};

type MilestoneTexts = typeof enGB;

const plPL: MilestoneTexts = {
  select_child_first: 'Proszę najpierw dodać lub wybrać dziecko',
  not_saved: 'Nie udało się zapisać obrazka.',
  downloaded: 'Kartę zapisano w pobranych plikach.',
  ok: 'OK',
  filter: 'Pokaż kamienie milowe dla',
  tabs: 'Które kamienie milowe pokazać',
  achieved_on: 'Osiągnięte {0}',
  not_achieved: 'Jeszcze nieosiągnięte',
  mark_achieved: 'Dotknięcie oznacza kamień milowy jako osiągnięty',
  add_picture: 'Dotknięcie dodaje zdjęcie',
  card: 'Karta kamienia milowego: {0}, {1}, {2}',
  card_drawing: 'Rysowanie karty kamienia milowego',
  card_failed: 'Nie udało się narysować karty kamienia milowego.',
  related: 'Powiązane artykuły',
};

/** The milestone screens' text under `key` in the app's language, with "{0}"... filled in. */
export const milestoneText = textLookup<MilestoneTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
