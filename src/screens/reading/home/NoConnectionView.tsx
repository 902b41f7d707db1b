import { IonButton, IonModal } from '@ionic/react';

import { images } from '../../../resources/index.ts';
import { strings } from '../../../strings/strings.ts';
import { colors } from '../../../views/styles/sharedStyles.ts';

/**
 * Fills the screen while the device is offline and holds no article; Retry is the only way on.
 * Mounted only while shown.
 */
export function NoConnectionView({ onRetry }: { onRetry: () => void }) {
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      className="no-connection"
      // The modal hands these to its dialog.
      htmlAttributes={{ 'aria-label': strings.NoInternet.no_connection_found }}
    >
      <div className="no-connection__body">
        <img src={images.onboarding_skip_sad} alt="" width={240} height={180} />
        <h2 style={{ color: colors.color_pink }}>{strings.NoInternet.no_connection_found}</h2>
        <p>{strings.NoInternet.cannot_download}</p>
        <IonButton onClick={onRetry} style={{ '--background': colors.color_pink }}>
          {strings.NoInternet.retry}
        </IonButton>
      </div>
    </IonModal>
  );
}
