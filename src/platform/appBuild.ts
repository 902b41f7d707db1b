import type { AppInfo } from './ports/AppInfo.ts';

// Replaced by the build (vite.config.ts `define`); absent under Node, where the fallbacks stand.
declare const __NESTWICK_VERSION__: string | undefined;
declare const __NESTWICK_BUILD_NUMBER__: string | undefined;

/** The version and build number this build was made with. */
export const appBuild: AppInfo = {
  version: typeof __NESTWICK_VERSION__ === 'string' ? __NESTWICK_VERSION__ : '0.0.0-dev',
  buildNumber: typeof __NESTWICK_BUILD_NUMBER__ === 'string' ? __NESTWICK_BUILD_NUMBER__ : '0',
};
