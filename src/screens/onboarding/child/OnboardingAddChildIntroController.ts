import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';

/** "Add a child": the form, or on without a child ("Maybe Later"; "skip" warns first). */
export class OnboardingAddChildIntroController extends OnboardingScreenController<object> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, 'OnboardingAddChildIntroScreen', {});
  }

  onAddChild(): void {
    this.navigation.navigate('OnboardingAddChildScreen');
  }

  onLater(): void {
    this.navigation.navigate('OnboardingSkippedConfirmation');
  }
}
