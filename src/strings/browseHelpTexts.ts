import { textLookup } from './textLookup.ts';

/**
 * Texts of the topic, browse, help and postcode screens that the content string table does not
 * hold: names for screen readers and the help page's own lines.
 */
const enGB = {
  clear_search: 'Clear search',
  search_field: 'Search articles',
  results: 'Articles found',
  age_badge: 'Age {0}',
  topic_badge: 'Topic: {0}',
  topic_progress: '{0} of {1} articles read',
  usage_statistics: 'Share usage statistics',
  usage_statistics_detail:
    'Tells us which parts of the app are used, with your area but never your name or postcode.',
  postcode_field: 'Postcode',
  saving_postcode: 'Looking up your postcode…',
  no_results: 'No article contains “{0}”. Try another word, or clear the search to browse by age.',
};

type BrowseHelpTexts = typeof enGB;

const plPL: BrowseHelpTexts = {
  clear_search: 'Wyczyść wyszukiwanie',
  search_field: 'Szukaj artykułów',
  results: 'Znalezione artykuły',
  age_badge: 'Wiek: {0}',
  topic_badge: 'Temat: {0}',
  topic_progress: 'Przeczytano {0} z {1} artykułów',
  usage_statistics: 'Udostępniaj statystyki użycia',
  usage_statistics_detail:
    'Mówi nam, z których części aplikacji Państwo korzystają, wraz z Państwa okolicą, ale nigdy z imieniem ani kodem pocztowym.',
  postcode_field: 'Kod pocztowy',
  saving_postcode: 'Sprawdzamy Państwa kod pocztowy…',
  no_results:
    'Żaden artykuł nie zawiera słowa „{0}”. Proszę spróbować innego słowa albo wyczyścić wyszukiwanie, aby przeglądać według wieku.',
};

/** The text under `key` in the app's language, with "{0}"... filled in. */
export const browseHelpText = textLookup<BrowseHelpTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
