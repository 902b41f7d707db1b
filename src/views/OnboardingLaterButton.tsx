import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';

import { images } from '../resources/index.ts';
import { strings } from '../strings/strings.ts';

import { TintedIcon } from './TintedIcon.tsx';
import { colors } from './styles/sharedStyles.ts';

/** The quiet full-width button: its text (else "Maybe Later") and a small arrow after it. */
export function OnboardingLaterButton({
  text,
  onPress,
  containerStyle,
  textStyle,
}: {
  text?: string;
  onPress?: () => void;
  containerStyle?: CSSProperties;
  textStyle?: CSSProperties;
}) {
  return (
    <IonButton
      expand="block"
      fill="clear"
      onClick={onPress}
      style={{ margin: '4px 24px', ...containerStyle }}
    >
      <span
        style={{ color: colors.color_normal, textTransform: 'none', fontSize: 16, ...textStyle }}
      >
        {text ?? strings.Milestones.maybe_later}
      </span>
      <TintedIcon
        source={images.icon_arrow_right}
        color={colors.color_normal}
        size={12}
        style={{ marginLeft: 6 }}
      />
    </IonButton>
  );
}
