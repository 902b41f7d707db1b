import { textLookup } from './textLookup.ts';

/**
 * Names for screen readers on the home and article screens that the content string table does
 * not hold.
 */
const enGB = {
  timeline: 'Picked for you',
  card_position: 'Card {0} of {1}',
  previous_card: 'Previous card',
  next_card: 'Next card',
  go_to_card: 'Show card {0}',
  open_card: 'Open {0}',
  age_period: 'Age {0}',
  topic_icon: 'Topic: {0}',
  no_child_period: 'no child selected',
  topics_list: 'Topics for this age',
  article_gone: 'This article is no longer available',
  article_gone_detail:
    'It may have been replaced or removed. Everything Nestwick has for your child is a tap away on Home.',
  go_home: 'Go to Home',
};

type ReadingTexts = typeof enGB;

const plPL: ReadingTexts = {
  timeline: 'Wybrane dla Państwa',
  card_position: 'Karta {0} z {1}',
  previous_card: 'Poprzednia karta',
  next_card: 'Następna karta',
  go_to_card: 'Pokaż kartę {0}',
  open_card: 'Otwórz: {0}',
  age_period: 'Wiek: {0}',
  topic_icon: 'Temat: {0}',
  no_child_period: 'nie wybrano dziecka',
  topics_list: 'Tematy dla tego wieku',
  article_gone: 'Ten artykuł nie jest już dostępny',
  article_gone_detail:
    'Mógł zostać zastąpiony lub usunięty. Wszystko, co Nestwick ma dla Państwa dziecka, znajdą Państwo na stronie głównej.',
  go_home: 'Przejdź do strony głównej',
};

/** The reading screens' text under `key` in the app's language, with "{0}"... filled in. */
export const readingText = textLookup<ReadingTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
