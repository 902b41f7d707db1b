import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { platform } from '../platform/platform.ts';
import { strings } from '../strings/strings.ts';

import { RouteMap } from './RouteMap.tsx';
import { setupStatusBar } from './setupStatusBar.ts';

/**
 * The app's root: the page speaks the app's language, the status bar is kept set up whenever the
 * app comes and goes, then the route map.
 */
export function RootView() {
  useEffect(() => {
    platform().chrome.setLanguage(strings.language);
    setupStatusBar();
    return platform().chrome.onAppStateChange(setupStatusBar);
  }, []);
  return (
    <IonApp>
      <RouteMap />
    </IonApp>
  );
}
