import { IonButton } from '@ionic/react';

import { images } from '../../resources/index.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { TintedIcon } from '../TintedIcon.tsx';
import { colors } from '../styles/sharedStyles.ts';

/** The read-more arrow turned to point back, 18 points, in the shared pink: one screen back. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <IonButton fill="clear" aria-label={shellText('back')} onClick={onPress}>
      <TintedIcon
        source={images.icon_arrow_right}
        color={colors.color_pink}
        size={18}
        style={{ transform: 'scaleX(-1)' }}
      />
    </IonButton>
  );
}
