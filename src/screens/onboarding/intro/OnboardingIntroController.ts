import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';
import { onShowDataProtection } from '../onShowDataProtection.ts';

/** The welcome carousel has this many slides. */
export const INTRO_SLIDE_COUNT = 2;

/** The slide in view, and whether "Continue" shows (from the first time the last slide settled). */
export interface IntroState {
  activeSlide: number;
  continueVisible: boolean;
}

/** The two welcome slides, the way on to the postcode, and the privacy page. */
export class OnboardingIntroController extends OnboardingScreenController<IntroState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, 'OnboardingIntroScreen', { activeSlide: 0, continueVisible: false });
  }

  /** The carousel settled on a slide; once the last one was reached, "Continue" stays. */
  onSnapToItem(index: number): void {
    const activeSlide = Math.min(Math.max(Math.round(index), 0), INTRO_SLIDE_COUNT - 1);
    const { continueVisible } = this.getState();
    this.setState({
      activeSlide,
      continueVisible: continueVisible || activeSlide === INTRO_SLIDE_COUNT - 1,
    });
  }

  onContinue(): void {
    this.navigation.navigate('OnboardingPostcode');
  }

  /** Records the visit at once, whatever the tracker's mode, and opens the privacy page. */
  async onPrivacyPress(): Promise<void> {
    void vtlTracker.trackEventIgnoreQueue('PrivacyPolicy', 'Viewed');
    await onShowDataProtection();
  }
}
