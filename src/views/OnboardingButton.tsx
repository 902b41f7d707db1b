import { IonButton } from '@ionic/react';
import type { ComponentProps, CSSProperties } from 'react';

import { colors } from './styles/sharedStyles.ts';

type ButtonSettings = Omit<ComponentProps<typeof IonButton>, 'onClick' | 'style' | 'children'>;

/** The wide action button: full width less 24 points each side, pink (or clear), bold white text. */
export function OnboardingButton({
  text,
  onPress,
  transparent = false,
  containerStyle,
  textStyle,
  ...settings
}: {
  text: string;
  onPress: () => void;
  transparent?: boolean;
  containerStyle?: CSSProperties;
  textStyle?: CSSProperties;
} & ButtonSettings) {
  return (
    <IonButton
      expand="block"
      {...settings}
      onClick={onPress}
      style={{
        '--background': transparent ? 'transparent' : colors.color_pink,
        '--background-activated': transparent ? 'transparent' : '#8a2379',
        '--box-shadow': 'none',
        '--border-radius': '8px',
        margin: '12px 24px',
        minHeight: 48,
        ...containerStyle,
      }}
    >
      <span
        style={{
          color: '#FFFFFF',
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textTransform: 'none',
          fontSize: 17,
          ...textStyle,
        }}
      >
        {text}
      </span>
    </IonButton>
  );
}
