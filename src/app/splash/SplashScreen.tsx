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

/** What the splash screen says of each kind of failed start. */
const PROBLEM_TEXTS = {
  openElsewhere: 'open_elsewhere',
  storageFull: 'storage_full',
  keyNotKept: 'key_not_kept',
  failed: 'could_not_start',
} as const satisfies Record<StartFailure['kind'], string>;

function Problem({ state, onRetry }: { state: SplashState; onRetry: () => void }) {
  if (state.kind === 'starting') return null;
  const text = shellText(PROBLEM_TEXTS[state.kind]);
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
