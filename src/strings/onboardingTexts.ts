import { textLookup } from './textLookup.ts';

/**
 * Texts of the onboarding screens that the content string table does not hold: the usage
 * statistics notice, progress lines and names for screen readers.
 */
const enGB = {
  usage_statistics_notice:
    'Nestwick collects anonymous usage statistics. You can turn them off at any time in “{0}”.',
  slides: 'Welcome',
  slide_position: 'Slide {0} of {1}',
  go_to_slide: 'Show slide {0}',
  previous_slide: 'Previous slide',
  next_slide: 'Next slide',
  opens_in_browser: '(opens in your browser)',
  looking_up_postcode: 'Looking up your postcode…',
  adding_child: 'Adding your child…',
  could_not_finish: 'Onboarding could not be completed',
};

type OnboardingTexts = typeof enGB;

const plPL: OnboardingTexts = {
  usage_statistics_notice:
    'Nestwick zbiera anonimowe statystyki użycia. W każdej chwili mogą je Państwo wyłączyć w sekcji „{0}”.',
  slides: 'Witamy',
  slide_position: 'Slajd {0} z {1}',
  go_to_slide: 'Pokaż slajd {0}',
  previous_slide: 'Poprzedni slajd',
  next_slide: 'Następny slajd',
  opens_in_browser: '(otwiera się w przeglądarce)',
  looking_up_postcode: 'Sprawdzamy Państwa kod pocztowy…',
  adding_child: 'Dodajemy Państwa dziecko…',
  could_not_finish: 'Nie udało się zakończyć konfiguracji',
};

/** The onboarding screens' text under `key` in the app's language, with "{0}"... filled in. */
export const onboardingText = textLookup<OnboardingTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
