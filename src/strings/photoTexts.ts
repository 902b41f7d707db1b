import type { PhotoRefusal } from '../platform/ports/PhotoRefusedError.ts';

import { textLookup } from './textLookup.ts';

/** Why a chosen file was not taken as a photo, in the parent's words (keyed by PhotoRefusal). */
const enGB: Record<PhotoRefusal | 'title' | 'ok', string> = {
  title: 'This photo cannot be used',
  empty: 'The file you chose is empty. Please choose another photo.',
  'not-a-photo':
    'The file you chose is not a photo Nestwick can show. Please choose a JPEG, PNG, GIF or WebP photo.',
  unreadable:
    'The photo you chose seems to be damaged and could not be opened. Please choose another.',
  'too-large':
    'The photo you chose is too large to open on this phone (more than 50 megapixels). Please choose a smaller one.',
  ok: 'OK',
};

const plPL: typeof enGB = {
  title: 'Nie można użyć tego zdjęcia',
  empty: 'Wybrany plik jest pusty. Proszę wybrać inne zdjęcie.',
  'not-a-photo':
    'Wybrany plik nie jest zdjęciem, które Nestwick może pokazać. Proszę wybrać zdjęcie JPEG, PNG, GIF lub WebP.',
  unreadable:
    'Wybrane zdjęcie wydaje się uszkodzone i nie udało się go otworzyć. Proszę wybrać inne.',
  'too-large':
    'Wybrane zdjęcie jest zbyt duże, by otworzyć je na tym telefonie (ponad 50 megapikseli). Proszę wybrać mniejsze.',
  ok: 'OK',
};

/** A photo refusal's text under `key` in the app's language. */
export const photoText = textLookup<typeof enGB>({ 'en-GB': enGB, 'pl-PL': plPL });
