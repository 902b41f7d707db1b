import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { createScreenNavigation } from '../navigation/ScreenNavigation.ts';
import { platform } from '../platform/platform.ts';
import { APP_STYLES } from '../views/appStyles.ts';

import { OnboardingHeader } from './OnboardingHeader.tsx';
import { PlaceholderScreen } from './placeholder/PlaceholderScreen.tsx';
import { SCREENS } from './screens.ts';

/** One screen of a stack: its navigation context, the stack's bar where it has one, the screen. */
export function ScreenPage() {
  const { pathname } = useLocation();
  // The page keeps the path it was opened at; Ionic keeps it mounted while others go on top.
  const [navigation] = useState(() => createScreenNavigation(platform().navigation, pathname));
  const entry = SCREENS[navigation.routeName];
  const Screen = entry.component ?? PlaceholderScreen;
  const withBar =
    navigation.stackName === 'Onboarding' && navigation.routeName !== 'OnboardingArticleScreen';
  return (
    <IonPage>
      {withBar && <OnboardingHeader navigation={navigation} right={entry.headerRight} />}
      <Screen navigation={navigation} appStyle={APP_STYLES} />
    </IonPage>
  );
}
