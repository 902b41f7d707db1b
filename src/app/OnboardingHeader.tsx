import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';

import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';
import { platform } from '../platform/platform.ts';
import { BackButton } from '../views/header/BackButton.tsx';
import { HeaderLogo } from '../views/header/HeaderLogo.tsx';

/**
 * The onboarding stack's bar: transparent and borderless over the screen, the logo as its title,
 * a back button from the second screen on, and whatever the screen puts at its right.
 */
export function OnboardingHeader({
  navigation,
  right: Right,
}: {
  navigation: ScreenNavigation;
  right?: ComponentType<{ navigation: ScreenNavigation }>;
}) {
  const { os, chrome } = platform();
  const statusBar = chrome.statusBar.height;
  // 98 design points less the status bar, scaled; on Android the bar pushes it down.
  const height = `calc((98 - ${statusBar}) * 100dvh / 896)`;
  return (
    <IonHeader
      className="ion-no-border"
      style={{ position: 'absolute', top: os === 'android' ? statusBar : 0 }}
    >
      <IonToolbar
        style={{ '--background': 'transparent', '--min-height': height, '--color': '#A0478F' }}
      >
        <IonButtons slot="start">
          {!navigation.isStackRoot && <BackButton onPress={() => navigation.goBack()} />}
        </IonButtons>
        <IonTitle style={{ textAlign: 'center' }}>
          <HeaderLogo />
        </IonTitle>
        <IonButtons slot="end">{Right && <Right navigation={navigation} />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
