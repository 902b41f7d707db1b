// Replaced by the build (vite.config.ts `define`) from VITE_PRIVACY_POLICY_URL; absent under
// Node, where the default stands.
declare const __NESTWICK_PRIVACY_POLICY_URL__: string | undefined;

/** The commissioning body's privacy page, which onboarding's privacy link opens. */
export const PRIVACY_POLICY_URL =
  typeof __NESTWICK_PRIVACY_POLICY_URL__ === 'string' && __NESTWICK_PRIVACY_POLICY_URL__
    ? __NESTWICK_PRIVACY_POLICY_URL__
    : 'https://www.caldmoor.example/privacy';
