import { textLookup } from '../../strings/textLookup.ts';

/**
 * The milestone screens' texts that the content string table does not hold: the no-child alert,
 * the failed saves, and names and descriptions for screen readers.
 */
const enGB = {
  select_child_first: 'Please add / select a child first',
  not_saved: 'The picture could not be saved.',
  not_recorded: 'The milestone could not be saved. Please try again.',
  downloaded: 'The card was saved to your downloads.',
  ok: 'OK',
  filter: 'Show milestones for',
  tabs: 'Milestones to show',
  achieved_on: 'Achieved on {0}',
  not_achieved: 'Not achieved yet',
  not_yet: 'Not yet',
  topics_failed: 'The topics could not be loaded. Please try again.',
  none_achieved:
    'No milestone achieved yet. When your child gets there, open it under “{0}” and tap “{1}”.',
  no_child: 'Add your child to see the milestones for their age and mark each one as it comes.',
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
  not_recorded: 'Nie udało się zapisać kamienia milowego. Proszę spróbować ponownie.',
  downloaded: 'Kartę zapisano w pobranych plikach.',
  ok: 'OK',
  filter: 'Pokaż kamienie milowe dla',
  tabs: 'Które kamienie milowe pokazać',
  achieved_on: 'Osiągnięte {0}',
  not_achieved: 'Jeszcze nieosiągnięte',
  not_yet: 'Jeszcze nie',
  topics_failed: 'Nie udało się wczytać tematów. Proszę spróbować ponownie.',
  none_achieved:
    'Nie ma jeszcze osiągniętych kamieni milowych. Gdy dziecko osiągnie któryś z nich, proszę otworzyć go w zakładce „{0}” i wybrać „{1}”.',
  no_child:
    'Proszę dodać dziecko, aby zobaczyć kamienie milowe dla jego wieku i oznaczać je, gdy nadejdą.',
  mark_achieved: 'Dotknięcie oznacza kamień milowy jako osiągnięty',
  add_picture: 'Dotknięcie dodaje zdjęcie',
  card: 'Karta kamienia milowego: {0}, {1}, {2}',
  card_drawing: 'Rysowanie karty kamienia milowego',
  card_failed: 'Nie udało się narysować karty kamienia milowego.',
  related: 'Powiązane artykuły',
};

/** The milestone screens' text under `key` in the app's language, with "{0}"... filled in. */
export const milestoneText = textLookup<MilestoneTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
