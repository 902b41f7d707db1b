import type { PartialTexts } from './PartialTexts.ts';
import type { StringTable } from './enGB.ts';

/**
 * Polish for the keys the Polish string table leaves to English, so that no screen shows
 * English in Polish. The table itself stays as its translators gave it.
 */
export const plPLGaps: PartialTexts<StringTable> = {
  Drawer: {
    local: 'Wsparcie lokalne',
    covid: 'Covid a rodzicielstwo',
  },
  Onboarding: {
    update_postcode: 'Zaktualizuj kod pocztowy',
    remove_postcode: 'Usuń kod pocztowy',
    update_remove_postcode: 'Zmień lub usuń kod pocztowy',
    if_not_postcode_OLD:
      'Jeśli nie podadzą Państwo kodu pocztowego, nadal będą mieć Państwo dostęp do wszystkich informacji w aplikacji, ale nie będą one dotyczyć Państwa okolicy.',
    if_not_postcode_BEST:
      'Bez kodu pocztowego nadal mogą Państwo czytać wszystko w aplikacji, ale nie wskażemy wsparcia w pobliżu miejsca, w którym Państwo mieszkają.',
  },
  Browse: {
    showing_results: 'Wszystkie artykuły zawierające słowo „{0}”',
  },
  AddChild: {
    tap_to_edit: 'Dotknięcie otwiera edycję',
    update_profile: 'Zapisz zmiany',
    remove_profile: 'Usuń profil',
  },
  version: 'Wersja:',
  NoInternet: {
    retry: 'Ponów próbę',
  },
};
