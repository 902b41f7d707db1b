import { platform } from '../platform/platform.ts';

/** Dark text over the app; except on iOS, the app also draws under a transparent bar. */
export function setupStatusBar(): void {
  const { os, chrome } = platform();
  if (os !== 'ios') chrome.statusBar.setTranslucent(true, 'rgba(0,0,0,0)');
  chrome.statusBar.setStyle('dark-content');
}
