import { IonPage, useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import { Suspense, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { createScreenNavigation } from '../navigation/ScreenNavigation.ts';
import { platform } from '../platform/platform.ts';
import { APP_STYLES, resolveAppStyle } from '../views/appStyles.ts';

import { OnboardingHeader } from './OnboardingHeader.tsx';
import { preloadEveryScreen } from './lazyScreen.ts';
import { SCREENS } from './screens.ts';

/** How long after the first screen of the app is shown the other screens' code is loaded. */
const PRELOAD_AFTER_MS = 2_000;
/** Set once that load is planned: later pages coming to the front plan nothing more. */
let preloadPlanned = false;

/**
 * One screen of a stack: its navigation context, the stack's bar where it has one, the screen.
 * Each time the page has come to the front it takes the focus itself, once its transition has
 * ended (a page still coming in cannot take it): a screen reader starts reading on the new page,
 * not where the previous one was left, and the first Tab reaches the page's first control.
 */
export function ScreenPage() {
  const host = platform().navigation;
  // The page keeps the path it was opened at; Ionic keeps it mounted while others go on top,
  // and may show it again for a later navigation to the same path: the screen then starts afresh.
  const [pathname] = useState(useLocation().pathname);
  const open = () => ({
    arrival: host.arrivalsAt(pathname),
    navigation: createScreenNavigation(host, pathname),
  });
  const [{ arrival, navigation }, setVisit] = useState(open);
  useIonViewWillEnter(() => {
    if (host.arrivalsAt(pathname) !== arrival) setVisit(open());
  });
  const page = useRef<HTMLDivElement>(null);
  useIonViewDidEnter(() => {
    page.current?.focus({ preventScroll: true });
    // Once the launch has shown its first screen, the others' code comes while the parent reads;
    // a moment later, as loading it at once held Home's first cards back on a reload.
    if (navigation.routeName !== 'Splash' && !preloadPlanned) {
      preloadPlanned = true;
      setTimeout(preloadEveryScreen, PRELOAD_AFTER_MS);
    }
  });
  const entry = SCREENS[navigation.routeName];
  // Only the testers' screen may lack an entry, in builds that have no route to it.
  if (!entry) throw new Error(`No screen for the route ${navigation.routeName}.`);
  const Screen = entry.component;
  const withBar =
    navigation.stackName === 'Onboarding' &&
    navigation.routeName !== 'OnboardingArticleScreen' &&
    !entry.withoutBar;
  return (
    <IonPage
      ref={page}
      tabIndex={-1}
      className="screen-page"
      style={{ background: resolveAppStyle(APP_STYLES, navigation.routeName)?.headerColor }}
    >
      {withBar && <OnboardingHeader navigation={navigation} right={entry.headerRight} />}
      {/* A screen's code comes in its own chunk: the page stays empty the moment it loads. */}
      <Suspense fallback={null}>
        <Screen key={arrival} navigation={navigation} appStyle={APP_STYLES} />
      </Suspense>
    </IonPage>
  );
}
