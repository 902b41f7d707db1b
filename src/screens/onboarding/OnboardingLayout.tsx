import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';

import { onboardingNavigationBarHeight } from './onboardingNavigationBarHeight.ts';
import './OnboardingLayout.css';

/**
 * An onboarding screen: the clouds behind, the content starting below the transparent bar, and
 * a footer kept at the bottom of the screen on a tall phone. A screen that draws its own header
 * instead of the stack's bar hands it over as `header`: it stands above the content, outside
 * the page's main part.
 */
export function OnboardingLayout({
  children,
  footer,
  header,
}: {
  children: ReactNode;
  footer?: ReactNode;
  header?: ReactNode;
}) {
  const content = (
    <IonContent fullscreen={!header} forceOverscroll={false} className="onboarding">
      {!header && renderBackgroundImage()}
      <div
        className="onboarding__page"
        style={{ paddingTop: header ? 0 : onboardingNavigationBarHeight() }}
      >
        {children}
        {footer && <div className="onboarding__footer">{footer}</div>}
      </div>
    </IonContent>
  );
  if (!header) return content;
  return (
    <>
      {renderBackgroundImage()}
      {header}
      {content}
    </>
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
