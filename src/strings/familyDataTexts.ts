import { textLookup } from './textLookup.ts';

/**
 * Why a backup file cannot be read: not a backup at all, cut short, damaged, made by a newer
 * version of the app, or the passphrase does not open it (a changed file looks the same, since
 * the authentication tag covers both).
 */
export type BackupRefusal =
  'not-a-backup' | 'too-large' | 'incomplete' | 'damaged' | 'newer-version' | 'wrong-passphrase';

/** The family data screen's texts; refusals keyed by BackupRefusal, never an error's own text. */
const enGB = {
  open: 'Back up or restore family data',
  title: 'Your family’s data',
  explained:
    'Keep a copy of your children, milestones, photos and settings in one file, locked with a passphrase you choose. Keep the file and the passphrase safe: without the passphrase nobody, Nestwick included, can open it.',
  backup_heading: 'Back up',
  passphrase: 'Passphrase (at least {0} characters)',
  passphrase_again: 'Type the passphrase again',
  backup: 'Back up my family’s data',
  restore_heading: 'Restore from a backup',
  restore_explained:
    'Choose a backup file, then type its passphrase. The family’s data on this phone is replaced by the backup’s.',
  restore_passphrase: 'Passphrase of the backup',
  restore: 'Choose a backup file and restore',
  too_short: 'Please choose a passphrase of at least {0} characters.',
  different: 'The two passphrases are not the same. Please type them again.',
  enter_passphrase: 'Please type the passphrase of the backup first.',
  reading: 'Backing up photos: {0} of {1}',
  sealing: 'Locking the backup with your passphrase…',
  opening: 'Opening the backup…',
  restoring: 'Restoring: {0} of {1}',
  shared: 'Your backup has been shared.',
  downloaded: 'Your backup has been saved to your downloads.',
  not_saved: 'The backup was not saved.',
  backup_failed: 'The backup could not be made. Please try again.',
  replace_question: 'Replace the family’s data on this phone?',
  replace_explained:
    'The children, milestones, photos and settings on this phone will be replaced by those in the backup.',
  replace: 'Replace',
  restored: 'Your family’s data has been restored.',
  restore_failed: 'The backup could not be restored. Nothing on this phone was changed.',
  refused_title: 'This backup cannot be restored',
  'not-a-backup': 'This file is not a Nestwick backup. Please choose the file the backup made.',
  'too-large':
    'This file is far larger than any Nestwick backup, so it was not opened. Please choose the file the backup made.',
  incomplete:
    'This backup file is incomplete: it may not have finished copying. Please copy it again and retry.',
  damaged: 'This backup file is damaged and cannot be read.',
  'newer-version':
    'This backup was made by a newer version of Nestwick. Please update the app, then try again.',
  'wrong-passphrase':
    'The passphrase does not open this backup. Please check it and try again. If it is right, the file has been changed or damaged.',
};

const plPL: typeof enGB = {
  open: 'Kopia i przywracanie danych',
  title: 'Dane Państwa rodziny',
  explained:
    'Proszę zachować kopię danych dzieci, kamieni milowych, zdjęć i ustawień w jednym pliku, zabezpieczonym wybranym przez Państwa hasłem. Proszę przechowywać plik i hasło w bezpiecznym miejscu: bez hasła nikt, także Nestwick, nie otworzy tego pliku.',
  backup_heading: 'Kopia zapasowa',
  passphrase: 'Hasło (co najmniej {0} znaków)',
  passphrase_again: 'Proszę wpisać hasło ponownie',
  backup: 'Utwórz kopię danych mojej rodziny',
  restore_heading: 'Przywracanie z kopii',
  restore_explained:
    'Proszę wybrać plik kopii, a następnie wpisać jego hasło. Dane rodziny na tym telefonie zostaną zastąpione danymi z kopii.',
  restore_passphrase: 'Hasło kopii',
  restore: 'Wybierz plik kopii i przywróć',
  too_short: 'Proszę wybrać hasło mające co najmniej {0} znaków.',
  different: 'Oba hasła się różnią. Proszę wpisać je ponownie.',
  enter_passphrase: 'Proszę najpierw wpisać hasło kopii.',
  reading: 'Kopiowanie zdjęć: {0} z {1}',
  sealing: 'Zabezpieczanie kopii hasłem…',
  opening: 'Otwieranie kopii…',
  restoring: 'Przywracanie: {0} z {1}',
  shared: 'Kopia została udostępniona.',
  downloaded: 'Kopia została zapisana w pobranych plikach.',
  not_saved: 'Kopia nie została zapisana.',
  backup_failed: 'Nie udało się utworzyć kopii. Proszę spróbować ponownie.',
  replace_question: 'Zastąpić dane rodziny na tym telefonie?',
  replace_explained:
    'Dzieci, kamienie milowe, zdjęcia i ustawienia na tym telefonie zostaną zastąpione danymi z kopii.',
  replace: 'Zastąp',
  restored: 'Dane Państwa rodziny zostały przywrócone.',
  restore_failed: 'Nie udało się przywrócić kopii. Nic na tym telefonie nie zostało zmienione.',
  refused_title: 'Nie można przywrócić tej kopii',
  'not-a-backup': 'Ten plik nie jest kopią Nestwick. Proszę wybrać plik utworzony przez kopię.',
  'too-large':
    'Ten plik jest znacznie większy niż jakakolwiek kopia Nestwick, więc nie został otwarty. Proszę wybrać plik utworzony przez kopię.',
  incomplete:
    'Ten plik kopii jest niekompletny: być może nie został skopiowany do końca. Proszę skopiować go ponownie i spróbować jeszcze raz.',
  damaged: 'Ten plik kopii jest uszkodzony i nie można go odczytać.',
  'newer-version':
    'Ta kopia została utworzona w nowszej wersji Nestwick. Proszę zaktualizować aplikację i spróbować ponownie.',
  'wrong-passphrase':
    'To hasło nie otwiera tej kopii. Proszę je sprawdzić i spróbować ponownie. Jeśli hasło jest poprawne, plik został zmieniony lub uszkodzony.',
};

/** A family data screen text under `key` in the app's language, with "{0}"... filled in. */
export const familyDataText = textLookup<typeof enGB>({ 'en-GB': enGB, 'pl-PL': plPL });

/** Why a backup file was refused, in the parent's words. */
export function refusalText(reason: BackupRefusal): string {
  return familyDataText(reason);
}
