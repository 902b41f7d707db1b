import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';

/** The warning's two modes: before skipping the postcode, or before skipping the child's profile. */
export type SkipMode = 'postcode' | 'profile';

/** The `next` parameter of the warning in its postcode mode. */
const AFTER_POSTCODE = 'child';

/** The mode a warning was opened in. */
export function skipModeOf(params: Readonly<Record<string, unknown>>): SkipMode {
  return params.next === AFTER_POSTCODE ? 'postcode' : 'profile';
}

/** The postcode screen's "skip": the warning, which then leads on to the child. */
export function skipPostcode(navigation: ScreenNavigation): void {
  navigation.navigate('OnboardingSkipWarning', { next: AFTER_POSTCODE });
}

/** The add-child introduction's "skip": the warning about going on without a profile. */
export function skipProfile(navigation: ScreenNavigation): void {
  navigation.navigate('OnboardingSkipWarning');
}
