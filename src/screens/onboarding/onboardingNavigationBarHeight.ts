import { platform } from '../../platform/platform.ts';

/**
 * How far down onboarding screens start their content, in points: below the transparent bar
 * (98 points) and the status bar the app draws under.
 */
export function onboardingNavigationBarHeight(): number {
  return 98 + platform().chrome.statusBar.height;
}
