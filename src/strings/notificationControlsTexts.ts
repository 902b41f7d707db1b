import { textLookup } from './textLookup.ts';

/** Texts of the Notifications screen, where the family shapes its reminders and messages. */
const enGB = {
  title: 'Notifications',
  open_from_help: 'Notifications and quiet hours',
  intro: 'Choose which notifications Nestwick sends you, and when.',
  reminders_heading: 'Reminders',
  reminders: 'Reminders for your children',
  reminders_detail: 'Short reminders of articles and milestones that fit each child’s age.',
  child_reminders: 'Reminders about {0}',
  messages_heading: 'Messages',
  messages: 'Messages for your area',
  messages_detail: 'News from local services, such as groups and clinics near you.',
  quiet_heading: 'Quiet hours',
  quiet_detail: 'No reminders from {0} until {1}.',
  quiet_from: 'Quiet from',
  quiet_until: 'Quiet until',
  quiet_same: 'Quiet hours need a start and an end that differ, so the hours before are kept.',
  limit_heading: 'How many reminders',
  limit: 'At most',
  limit_none: 'One a day',
  limit_per_week: '{0} a week',
  limit_detail: 'Nestwick never sends more than one reminder a day.',
  pause_heading: 'Pause reminders',
  pause_detail:
    'A break from reminders. Reminders whose time passes during the break are not sent.',
  pause_for_1: 'Pause for 1 week',
  pause_for_2: 'Pause for 2 weeks',
  pause_for_4: 'Pause for 4 weeks',
  paused_until: 'Reminders are paused until {0}.',
  resume: 'Resume reminders now',
  stop_heading: 'Stop all notifications',
  stop_detail:
    'Turns off reminders and messages, and removes this phone’s registration and reminder times from Nestwick’s server.',
  stop_all: 'Stop all notifications',
  stop_question: 'Stop all notifications?',
  stop_explained:
    'You will get no reminders and no messages. You can turn them on again here at any time.',
  stop: 'Stop all',
  stopped: 'All notifications are stopped.',
  stopped_offline:
    'All notifications are stopped on this phone. Nestwick’s server will be told when you are next online.',
  not_saved: 'Your choice could not be saved. Please try again.',
};

type NotificationControlsTexts = typeof enGB;

const plPL: NotificationControlsTexts = {
  title: 'Powiadomienia',
  open_from_help: 'Powiadomienia i godziny ciszy',
  intro: 'Proszę wybrać, jakie powiadomienia Nestwick ma wysyłać i kiedy.',
  reminders_heading: 'Przypomnienia',
  reminders: 'Przypomnienia o dzieciach',
  reminders_detail:
    'Krótkie przypomnienia o artykułach i umiejętnościach odpowiednich dla wieku każdego dziecka.',
  child_reminders: 'Przypomnienia: {0}',
  messages_heading: 'Wiadomości',
  messages: 'Wiadomości dla Państwa okolicy',
  messages_detail:
    'Informacje od lokalnych służb, na przykład o grupach i przychodniach w pobliżu.',
  quiet_heading: 'Godziny ciszy',
  quiet_detail: 'Bez przypomnień od {0} do {1}.',
  quiet_from: 'Cisza od',
  quiet_until: 'Cisza do',
  quiet_same: 'Początek i koniec godzin ciszy muszą się różnić, więc zostają poprzednie godziny.',
  limit_heading: 'Liczba przypomnień',
  limit: 'Najwyżej',
  limit_none: 'Jedno dziennie',
  limit_per_week: '{0} w tygodniu',
  limit_detail: 'Nestwick nigdy nie wysyła więcej niż jednego przypomnienia dziennie.',
  pause_heading: 'Przerwa w przypomnieniach',
  pause_detail:
    'Przerwa od przypomnień. Przypomnienia, których czas minie w trakcie przerwy, nie zostaną wysłane.',
  pause_for_1: 'Przerwa na 1 tydzień',
  pause_for_2: 'Przerwa na 2 tygodnie',
  pause_for_4: 'Przerwa na 4 tygodnie',
  paused_until: 'Przypomnienia są wstrzymane do {0}.',
  resume: 'Wznów przypomnienia teraz',
  stop_heading: 'Wyłącz wszystkie powiadomienia',
  stop_detail:
    'Wyłącza przypomnienia i wiadomości oraz usuwa z serwera Nestwick rejestrację tego telefonu i godziny przypomnień.',
  stop_all: 'Wyłącz wszystkie powiadomienia',
  stop_question: 'Wyłączyć wszystkie powiadomienia?',
  stop_explained:
    'Nie otrzymają Państwo żadnych przypomnień ani wiadomości. Można je w każdej chwili włączyć tutaj ponownie.',
  stop: 'Wyłącz wszystko',
  stopped: 'Wszystkie powiadomienia są wyłączone.',
  stopped_offline:
    'Wszystkie powiadomienia są wyłączone na tym telefonie. Serwer Nestwick zostanie o tym poinformowany, gdy tylko telefon połączy się z internetem.',
  not_saved: 'Nie udało się zapisać wyboru. Proszę spróbować ponownie.',
};

/** The Notifications screen's text under `key` in the app's language, with "{0}"... filled in. */
export const notificationControlsText = textLookup<NotificationControlsTexts>({
  'en-GB': enGB,
  'pl-PL': plPL,
});
