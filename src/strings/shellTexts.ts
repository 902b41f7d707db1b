import { textLookup } from './textLookup.ts';

/**
 * Texts of the app's frame that the content string table does not hold: names of controls for
 * screen readers and what the splash screen says when the app cannot start.
 */
const enGB = {
  back: 'Back',
  open_menu: 'Open menu',
  close_menu: 'Close menu',
  menu: 'Menu',
  logo: 'Nestwick',
  add_child: 'Add a child',
  children: 'Your children',
  choose_child: 'Show {0}',
  edit_child: 'Edit {0}',
  selected_child: '{0}, the child shown: show your children',
  change_photo: 'Change photo',
  close_tray: 'Close the list of children',
  starting: 'Nestwick is starting',
  could_not_start: 'Nestwick could not start. Please try again.',
  key_not_kept:
    'This device would not keep the app’s security key, so nothing could be saved. Please check that the browser lets this site keep data, then try again.',
  open_elsewhere:
    'Nestwick is already open in another tab or window. Close it there, then try again.',
  storage_full:
    "Your phone's storage is full, so Nestwick cannot save its data. Please free some space, for example by deleting photos, videos or apps you no longer need, then tap “Try again”.",
  try_again: 'Try again',
  set_aside:
    "Your saved data could not be opened with this device's key. It has been kept aside and a fresh store was started.",
  set_aside_damaged:
    'Your saved data was damaged and could not be read. It has been kept aside and a fresh store was started.',
  set_aside_title: 'Saved data kept aside',
  ok: 'OK',
  read: 'Read',
  unread: 'Not read yet',
  carousel: 'carousel',
  slide: 'slide',
};

type ShellTexts = typeof enGB;

const plPL: ShellTexts = {
  back: 'Wstecz',
  open_menu: 'Otwórz menu',
  close_menu: 'Zamknij menu',
  menu: 'Menu',
  logo: 'Nestwick',
  add_child: 'Dodaj dziecko',
  children: 'Państwa dzieci',
  choose_child: 'Pokaż: {0}',
  edit_child: 'Edytuj: {0}',
  selected_child: '{0}, wybrane dziecko: pokaż Państwa dzieci',
  change_photo: 'Zmień zdjęcie',
  close_tray: 'Zamknij listę dzieci',
  starting: 'Nestwick się uruchamia',
  could_not_start: 'Nie udało się uruchomić aplikacji Nestwick. Proszę spróbować ponownie.',
  key_not_kept:
    'To urządzenie nie przechowało klucza zabezpieczeń aplikacji, więc nie można było niczego zapisać. Proszę sprawdzić, czy przeglądarka pozwala tej stronie przechowywać dane, i spróbować ponownie.',
  open_elsewhere:
    'Nestwick jest już otwarty w innej karcie lub oknie. Proszę go tam zamknąć i spróbować ponownie.',
  storage_full:
    'Pamięć telefonu jest pełna, więc Nestwick nie może zapisać swoich danych. Prosimy zwolnić trochę miejsca, na przykład usuwając niepotrzebne zdjęcia, filmy lub aplikacje, a następnie nacisnąć „Spróbuj ponownie”.',
  try_again: 'Spróbuj ponownie',
  set_aside:
    'Zapisanych danych nie udało się otworzyć kluczem tego urządzenia. Odłożono je na bok i założono nowy magazyn.',
  set_aside_damaged:
    'Zapisane dane były uszkodzone i nie dało się ich odczytać. Odłożono je na bok i założono nowy magazyn.',
  set_aside_title: 'Dane odłożone na bok',
  ok: 'OK',
  read: 'Przeczytane',
  unread: 'Jeszcze nieprzeczytane',
  carousel: 'karuzela',
  slide: 'slajd',
};

/** The frame's text under `key` in the app's language, with "{0}"... filled in. */
export const shellText = textLookup<ShellTexts>({ 'en-GB': enGB, 'pl-PL': plPL });
