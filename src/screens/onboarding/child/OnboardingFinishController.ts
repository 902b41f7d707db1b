import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';
import { completeOnboarding } from '../completeOnboarding.ts';

/** Whether "Finished" is being written. */
export interface FinishState {
  finishing: boolean;
}

/** The flow's last screens (child added, or skipped): "Finished" completes onboarding. */
export class OnboardingFinishController extends OnboardingScreenController<FinishState> {
  constructor(
    navigation: ScreenNavigation,
    pageName: 'OnboardingAddChildConfirm' | 'OnboardingSkippedConfirmation',
    props: ScreenProps = {},
  ) {
    super(navigation, props, pageName, { finishing: false });
  }

  /** Completes onboarding and opens the app; a second press while writing does nothing. */
  async onFinished(): Promise<void> {
    if (this.getState().finishing) return;
    this.setState({ finishing: true });
    const opened = await completeOnboarding(this.navigation);
    if (!opened) this.setState({ finishing: false });
  }
}
