import { IonContent } from '@ionic/react';

import { ProfileHeader } from '../../screens/profiles/ProfileHeader.tsx';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors, styles } from '../../views/styles/sharedStyles.ts';

/** A route whose screen is still to come: the header and the route's name as its title. */
export function PlaceholderScreen({ navigation }: ScreenComponentProps) {
  const inApp = navigation.stackName !== 'Onboarding';
  return (
    <IonContent fullscreen style={{ '--background': colors.color_background }}>
      {renderBackgroundImage()}
      {inApp && <ProfileHeader navigation={navigation} backButton={!navigation.isStackRoot} />}
      <h1
        style={{
          ...styles.marker_felt,
          color: colors.color_pink,
          textAlign: 'center',
          position: 'relative',
          marginTop: inApp ? 24 : 'calc(98 * 100dvh / 896 + 24px)',
        }}
      >
        {navigation.routeName}
      </h1>
    </IonContent>
  );
}
