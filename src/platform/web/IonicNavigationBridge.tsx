import { useIonRouter } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';

import { ionicNavigation } from './IonicNavigationHost.ts';

/** Placed inside the router: hands Ionic's router to the navigation host and reports each move. */
export function IonicNavigationBridge() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  useLayoutEffect(() => ionicNavigation.attach(router), [router]);
  useLayoutEffect(() => ionicNavigation.arrive(pathname), [pathname]);
  return null;
}
