import { IonContent } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';

import { ProfileSelect } from '../../screens/profiles/ProfileSelect.tsx';
import { TransparentButton } from '../../screens/profiles/TransparentButton.tsx';
import { TrayHost } from '../../screens/profiles/TrayHost.ts';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors, styles } from '../../views/styles/sharedStyles.ts';

/** A route whose screen is still to come: the header and the route's name as its title. */
export function PlaceholderScreen({ navigation }: ScreenComponentProps) {
  const inApp = navigation.stackName !== 'Onboarding';
  const [tray] = useState(() => new TrayHost());
  const covered = useSyncExternalStore(tray.subscribe, tray.getSnapshot);
  return (
    <IonContent fullscreen style={{ '--background': colors.color_background }}>
      {renderBackgroundImage()}
      {inApp && (
        <ProfileSelect
          navigation={navigation}
          delegate={tray}
          backButton={!navigation.isStackRoot}
          hideProfile={Boolean(navigation.params.hideProfile)}
        />
      )}
      <div style={{ position: 'relative' }}>
        <h1
          style={{
            ...styles.marker_felt,
            color: colors.color_pink,
            textAlign: 'center',
            marginTop: inApp ? 24 : 'calc(98 * 100dvh / 896 + 24px)',
          }}
        >
          {navigation.routeName}
        </h1>
        <TransparentButton disabled={!covered} onPress={() => tray.closeTray()} />
      </div>
    </IonContent>
  );
}
