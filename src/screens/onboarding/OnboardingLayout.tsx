import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';

import { onboardingNavigationBarHeight } from './onboardingNavigationBarHeight.ts';
import './OnboardingLayout.css';

/**
 * An onboarding screen: the clouds behind, the content starting below the transparent bar, and
 * a footer kept at the bottom of the screen on a tall phone.
 */
export function OnboardingLayout({
  children,
  footer,
  belowBar = true,
}: {
  children: ReactNode;
  footer?: ReactNode;
  /** False where the screen draws its own header instead of the stack's bar. */
  belowBar?: boolean;
}) {
  return (
    <IonContent fullscreen forceOverscroll={false} className="onboarding">
      {renderBackgroundImage()}
      <div
        className="onboarding__page"
        style={{ paddingTop: belowBar ? onboardingNavigationBarHeight() : 0 }}
      >
        {children}
        {footer && <div className="onboarding__footer">{footer}</div>}
      </div>
    </IonContent>
  );
}

/** A screen's picture, scaled with the window's height; decorative, the title says it all. */
export function OnboardingPicture({ source, height }: { source: string; height: number }) {
  return (
    <img
      className="onboarding__picture"
      src={source}
      alt=""
      style={{ height: `calc(${height} * 100dvh / 896)` }}
    />
  );
}
