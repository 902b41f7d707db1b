import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';

import { ALL_STACKS, SPLASH_LINK_PATH, screenPattern } from '../navigation/routeTable.ts';
import { IonicNavigationBridge } from '../platform/web/IonicNavigationBridge.tsx';

import { ScreenPage } from './ScreenPage.tsx';
import { SideMenu } from './menu/SideMenu.tsx';
import { useRunningAppLinks } from './useRunningAppLinks.ts';

const PATTERNS = [
  ...ALL_STACKS.flatMap((stack) => stack.screens.map((screen) => screenPattern(stack, screen))),
  SPLASH_LINK_PATH,
];

/** Every route of the app on one outlet, with the side drawer beside it. */
export function RouteMap() {
  useRunningAppLinks();
  return (
    <IonReactRouter>
      <IonicNavigationBridge />
      <SideMenu />
      <IonRouterOutlet id="main">
        {PATTERNS.map((pattern) => (
          <Route key={pattern} path={pattern} element={<ScreenPage />} />
        ))}
        {/* A launch always begins at the splash screen. */}
        <Route path="*" element={<Navigate to="/splash" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
