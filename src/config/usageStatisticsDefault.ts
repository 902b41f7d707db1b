// Replaced by the build (vite.config.ts `define`) from VITE_USAGE_STATISTICS_OPT_IN; absent
// under Node, where usage statistics are on by default.
declare const __NESTWICK_USAGE_STATISTICS_OPT_IN__: boolean | undefined;

/**
 * Whether usage statistics are on until the user chooses: on, unless the build asks for
 * opt-in (VITE_USAGE_STATISTICS_OPT_IN=true), when nothing is recorded until the user agrees.
 */
export const USAGE_STATISTICS_ON_BY_DEFAULT =
  typeof __NESTWICK_USAGE_STATISTICS_OPT_IN__ === 'boolean'
    ? !__NESTWICK_USAGE_STATISTICS_OPT_IN__
    : true;
