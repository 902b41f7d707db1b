import type { PartialTexts } from './PartialTexts.ts';
import type { StringTable } from './enGB.ts';

/** The Polish texts; a key left out here shows its English text. */
export const plPL: PartialTexts<StringTable> = {
  Drawer: {
    home: 'Strona główna',
    milestones: 'Kamienie milowe',
    health: 'Samopoczucie rodzica',
    family: 'Moja rodzina',
    browse: 'Przeglądaj',
    help: 'O aplikacji',
  },
  Onboarding: {
    get_started: 'Zaczynajmy',
    data_protection: 'Ochrona danych',
    setup_profile: 'Utwórz profil',
    or: 'lub',
    continue_no_register: 'Kontynuuj bez rejestracji',
    next: 'Dalej',
    done: 'Gotowe',
    skip: 'pomiń',
    welcome: 'Witamy',
    intro_msg:
      'Witamy w Nestwicku – aplikacji pełnej sprawdzonych porad o rozwoju Państwa dziecka od narodzin do ukończenia drugiego roku życia.',
    intro_msg_2:
      'Aby aplikacja mogła podawać Państwu jak najtrafniejsze informacje, musimy zadać kilka pytań. Dane osobowe, takie jak imię i data urodzenia dziecka oraz zdjęcia, są przechowywane wyłącznie na Państwa urządzeniu – to Państwo decydują, co się z nimi dzieje!',
    what_to_expect: 'Czego mogą się Państwo spodziewać',
    continue: 'Kontynuuj',
    add_postcode: 'Dodaj kod pocztowy',
    are_you_sure: 'Czy na pewno?',
    if_not_profile:
      'Jeśli nie utworzą Państwo profilu, nie będziemy mogli podawać informacji dopasowanych do wieku i etapu rozwoju Państwa dziecka.',
    if_not_postcode:
      'Jeśli nie podadzą Państwo kodu pocztowego, nadal będą mieć Państwo dostęp do wszystkich informacji w aplikacji, ale nie będą one dotyczyć Państwa okolicy.',
    view_postcode_policy: 'Dowiedz się więcej o tym, jak wykorzystujemy kody pocztowe.',
    let_me_add_profile: 'Dodaj profil',
    want_local_information: 'Chcę otrzymywać informacje lokalne',
    do_not_profile: 'Rozumiem, kontynuuj bez profilu',
    do_not_postcode: 'Nie chcę podawać kodu pocztowego',
    add_a_child: 'Dodaj dziecko',
    add_a_photo: 'Dodaj zdjęcie',
    add_a_child_intro:
      'Nestwick podaje informacje dopasowane do wieku Państwa dziecka i pozwala śledzić kamienie milowe w jego rozwoju.',
    thanks: 'Dziękujemy!',
    provider_found_message:
      'Świetnie, wygląda na to, że mieszkają Państwo w {0}. Jeśli zechcą Państwo zmienić kod pocztowy, mogą to Państwo zrobić w sekcji pomocy.',
    enter_your_postcode: 'Proszę wpisać kod pocztowy',
    help_us_deliver_information:
      'Prosimy pomóc nam dobrać właściwe informacje lokalne dla Państwa okolicy',
    what_is_their_name: 'Jak ma na imię Państwa dziecko?',
    when_was_your_child_born: 'Kiedy urodziło się Państwa dziecko?',
    complete_milestone: 'Odnotuj kamień milowy',
    milestone_intro:
      'Odnotowuj kamienie milowe w rozwoju dziecka i zachowaj zdjęcie z każdej takiej chwili.',
    privacy_policy: 'Polityka prywatności',
    explain_more_moment: '(Za chwilę wyjaśnimy to dokładniej)',
    congratulations: 'Gratulacje',
    profile_now_setup:
      'Państwa profil jest gotowy. W każdej chwili mogą Państwo dodać kolejne dzieci, dotykając ikon w prawym górnym rogu.',
    skip_confirmation:
      'Dziecko mogą Państwo dodać, a profil uzupełnić później, bezpośrednio w aplikacji.',
    swipe_right: '(Proszę przesunąć, aby kontynuować)',
    provider_not_found_message:
      'Nestwick powstał dla rodziców mieszkających w Caldmoor. Mogą Państwo korzystać z aplikacji, ale niektóre informacje mogą nie pasować do miejsca, w którym Państwo mieszkają.\n\nJeśli zechcą Państwo zmienić kod pocztowy, mogą to Państwo zrobić w sekcji Pomoc.',
    postcode_data_protection:
      'Państwa kod pocztowy trafia do serwera treści Nestwick, który ustala Państwa okolicę: czy mieszkają Państwo w Caldmoor, Państwa okręg pocztowy i dzielnicę (np. Eastmarsh, Hollins Vale). Telefon zachowuje potem ten okręg i okolicę, a nie pełny kod, i wysyła je wraz z subskrypcją wiadomości i ze statystykami użycia, abyśmy mogli podawać Państwu informacje lokalne i sprawdzać, jak dobrze działa aplikacja.',
  },
  Article: {
    article: 'Artykuł',
    articles: 'Artykuły',
    topic: 'Temat',
    related_topic: 'Powiązany temat',
    read_more: 'Czytaj dalej',
    more: 'więcej',
    more_topics: 'Więcej tematów',
    help: 'Pomoc',
    app: 'Aplikacja',
    for_you: 'Dla Państwa',
    topics: 'Tematy',
    introduction: 'Wprowadzenie',
    support: 'Wsparcie',
    next_article: 'Następny artykuł',
  },
  Browse: {
    select_age: 'Proszę wybrać grupę wiekową',
    select_topic: 'Proszę wybrać temat',
    select_article: 'Proszę wybrać artykuł',
    search: 'Szukaj',
  },
  Family: {
    my_family: 'Moja rodzina',
    the_family: 'Rodzina',
    parents: 'Rodzice',
    children: 'Dzieci',
    parent: 'Rodzic',
    child: 'Dziecko',
    add_guardian: 'Dodaj rodzica lub opiekuna',
    add_child: 'Dodaj dziecko',
    you: 'Państwo',
    active_profile: 'Aktywny profil',
  },
  Add: {
    Alert: {
      are_you_sure: 'Czy na pewno?',
      are_you_sure_delete: 'Czy na pewno chcą Państwo usunąć profil „{0}”?',
    },
  },
  AddGuardian: {
    Placeholder: {
      name: 'Imię',
      enter_your_name: 'Proszę wpisać swoje imię',
      relationship: 'Kim są Państwo dla dziecka',
      enter_relationship: 'Proszę wpisać, kim są Państwo dla dziecka',
      family_name: 'Nazwisko',
      enter_family_name: 'Proszę wpisać nazwisko',
    },
    Error: {
      name: 'Proszę podać swoje imię',
      relationship: 'Proszę podać, kim są Państwo dla dziecka',
      family_name: 'Proszę podać nazwisko',
      image: 'Proszę dodać zdjęcie',
    },
  },
  AddChild: {
    Placeholder: {
      your_child: 'Państwa dziecko',
      enter_baby_name: 'Proszę wpisać imię dziecka',
      date_format: 'DD-MM-RRRR',
      enter_baby_dob: 'Proszę wpisać datę urodzenia dziecka',
      select_baby_gender: 'Proszę wybrać płeć dziecka',
    },
    Error: {
      name: 'Proszę podać imię dziecka',
      dob: 'Proszę podać datę urodzenia dziecka',
      gender: 'Proszę wybrać płeć dziecka',
    },
    your_child: 'Państwa dziecko',
    male: 'Chłopiec',
    female: 'Dziewczynka',
    next: 'Dalej',
    too_old:
      'Informacje w aplikacji Nestwick są przeznaczone dla dzieci do 2 lat. Mogą Państwo dalej korzystać z aplikacji, ale niektóre funkcje (takie jak kamienie milowe) nie będą dostępne.',
  },
  Milestones: {
    milestones: 'Kamienie milowe',
    dev_milestones: 'Zaznacz kamień milowy',
    milestone_tracker: 'Dziennik kamieni milowych',
    related_milestones: 'Powiązane kamienie milowe',
    tap_to_complete: 'Dotknięcie zaznacza kamień milowy',
    mark_milestone_complete: 'Oznacz jako osiągnięty',
    add_a_memory: 'Dodaj wspomnienie',
    add_to_badge: 'Dodaj do odznaki',
    save_to_gallery: 'Zapisz w galerii',
    add_a_picture: 'Dodaj zdjęcie',
    edit_picture: 'Zmień zdjęcie',
    share_milestone: 'Udostępnij kamień milowy',
    share: 'Udostępnij',
    save_or_share: 'Zapisz lub udostępnij kamień milowy',
    saved: 'Zapisano',
    maybe_later: 'Może później',
    well_done: 'Brawo!',
    Filters: {
      all: 'Wszystkie',
      new: 'Nowe',
      achieved: 'Osiągnięte',
    },
  },
  Prompts: {
    cancel: 'Anuluj',
    take_photo: 'Zrób zdjęcie',
    select_gallery: 'Wybierz z galerii',
    save: 'Zapisz',
    edit: 'Edytuj',
    update: 'Zaktualizuj',
    next: 'Dalej',
    yes: 'Tak',
    no: 'Nie',
    share: 'Udostępnij',
    finished: 'Gotowe',
  },
  loading: 'Ładowanie...',
  no_items_found: 'Nic nie znaleziono',
  NoInternet: {
    no_connection_found: 'Brak połączenia z internetem',
    cannot_download:
      'Nie można połączyć się z internetem, aby pobrać treści. Prosimy spróbować ponownie, gdy połączenie będzie dostępne.',
  },
};
