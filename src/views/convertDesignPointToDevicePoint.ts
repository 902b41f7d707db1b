import { platform } from '../platform/platform.ts';

/** Screens are laid out for a window this many points high. */
export const DESIGN_HEIGHT = 896;

/** A vertical length in design points, scaled to the window the app has. */
export function convertDesignPointToDevicePoint(points: number): number {
  return (points * platform().chrome.windowSize().height) / DESIGN_HEIGHT;
}
