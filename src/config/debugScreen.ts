// Replaced by the build (vite.config.ts `define`): true only for development-mode builds;
// absent under Node, where the tests reach the screen.
declare const __NESTWICK_DEBUG_SCREEN__: boolean | undefined;

/**
 * Whether this build has the testers' debug screen. A production build leaves it out, route
 * and code alike, so that no path or link of a shipped app reaches it.
 */
export const DEBUG_SCREEN_OFFERED =
  typeof __NESTWICK_DEBUG_SCREEN__ === 'boolean' ? __NESTWICK_DEBUG_SCREEN__ : true;
