import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { strings } from '../../../strings/strings.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';

/** The city the app was made for. */
const HOME_CITY = 'Caldmoor';

/** Whether the postcode lay outside the city, or could not be looked up yet. */
export interface PostcodeConfirmState {
  outsideArea: boolean;
}

/** "Thanks!" with whether the family lives in the city, then on to the child. */
export class OnboardingPostcodeConfirmController extends OnboardingScreenController<PostcodeConfirmState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, 'OnboardingPostcodeConfirmScreen', {
      outsideArea: navigation.params.outsideArea !== false,
    });
  }

  /** The found or not-found message. */
  message(): string {
    const { Onboarding } = strings;
    return this.getState().outsideArea
      ? Onboarding.provider_not_found_message
      : strings.formatString(Onboarding.provider_found_message, HOME_CITY);
  }

  onContinue(): void {
    this.navigation.navigate('OnboardingAddChildIntroScreen');
  }
}
