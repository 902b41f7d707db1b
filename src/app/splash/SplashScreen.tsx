import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';

import { images } from '../../resources/index.ts';
import { shellText } from '../../strings/shellTexts.ts';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors } from '../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import type { StartFailure } from '../startFailure.ts';

import { SplashController, type SplashState } from './SplashController.ts';
import './SplashScreen.css';

/** Why the app cannot start, in the reader's words. */
function problemText(failure: StartFailure): string {
  switch (failure.kind) {
    case 'openElsewhere':
      return shellText('open_elsewhere');
    case 'storageFull':
      return shellText('storage_full');
    case 'failed':
      return shellText('could_not_start', failure.message);
  }
}

function Problem({ state, onRetry }: { state: SplashState; onRetry: () => void }) {
  if (state.kind === 'starting') return null;
  const text = problemText(state);
  return (
    <div className="splash__problem">
      <p role="alert" data-testid="start-problem">
        {text}
      </p>
      <IonButton
        className="splash__retry"
        onClick={onRetry}
        style={{ '--background': colors.color_pink }}
      >
        {shellText('try_again')}
      </IonButton>
    </div>
  );
}

/** The logo on the shared background while the app starts; a plain message if it cannot. */
export function SplashScreen({ navigation }: ScreenComponentProps) {
  const [clock] = useState(() => () => new Date());
  const [controller, state] = useScreenController(() => new SplashController(navigation, clock));
  return (
    <IonContent fullscreen style={{ '--background': colors.color_background }}>
      <main className="splash">
        <img
          className="splash__logo"
          src={images.logo}
          alt={state.kind === 'starting' ? shellText('starting') : shellText('logo')}
        />
        <Problem state={state} onRetry={() => void controller.start()} />
      </main>
    </IonContent>
  );
}
