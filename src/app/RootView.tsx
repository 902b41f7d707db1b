import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { platform } from '../platform/platform.ts';

import { RouteMap } from './RouteMap.tsx';
import { setupStatusBar } from './setupStatusBar.ts';

/** The app's root: the status bar kept set up whenever the app comes and goes, the route map. */
export function RootView() {
  useEffect(() => {
    setupStatusBar();
    return platform().chrome.onAppStateChange(setupStatusBar);
  }, []);
  return (
    <IonApp>
      <RouteMap />
    </IonApp>
  );
}
