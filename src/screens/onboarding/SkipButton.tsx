import { IonButton } from '@ionic/react';

import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { strings } from '../../strings/strings.ts';

import { skipPostcode, skipProfile } from './skipActions.ts';

function Skip({ onPress }: { onPress: () => void }) {
  return (
    <IonButton fill="clear" onClick={onPress} style={{ marginRight: 8 }}>
      <span style={{ textTransform: 'none', fontSize: 17, color: '#A0478F' }}>
        {strings.Onboarding.skip}
      </span>
    </IonButton>
  );
}

/** The postcode screen's "skip" at the right of the bar. */
export function SkipPostcodeButton({ navigation }: { navigation: ScreenNavigation }) {
  return <Skip onPress={() => skipPostcode(navigation)} />;
}

/** The add-child introduction's "skip" at the right of the bar. */
export function SkipProfileButton({ navigation }: { navigation: ScreenNavigation }) {
  return <Skip onPress={() => skipProfile(navigation)} />;
}
