import { default_analytics, vtlTracker } from '../../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { writeSetting } from '../../../store/localSettings.ts';
import { HELP_ADVICE } from '../../../store/queries/onboarding.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';
import { skipModeOf, type SkipMode } from '../skipActions.ts';

/** The warning's mode, fixed by how it was opened. */
export interface SkipWarningState {
  mode: SkipMode;
}

/**
 * "Are you sure?" before going on without a postcode or without a child's profile: back to the
 * entry, or on without it.
 */
export class OnboardingSkipWarningController extends OnboardingScreenController<SkipWarningState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, 'OnboardingSkipWarning', { mode: skipModeOf(navigation.params) });
  }

  /** "I want local information" back to the postcode; "Add a profile" to the child, in place. */
  onMainPress(): void {
    if (this.getState().mode === 'postcode') this.navigation.goBack();
    else this.navigation.replace('OnboardingAddChildScreen');
  }

  /** Going on without the postcode or the profile. */
  async onSkipPress(): Promise<void> {
    if (this.getState().mode === 'profile') {
      this.navigation.navigate('OnboardingSkippedConfirmation');
      return;
    }
    await this.skipPostcode();
  }

  /**
   * On to the child, in place of the warning; the area becomes "unknown", which ends the
   * tracker's queue, so what waited goes out with the skip itself; the area is kept.
   */
  async skipPostcode(): Promise<void> {
    this.navigation.replace('OnboardingAddChildIntroScreen');
    const unknown = { ...default_analytics };
    void vtlTracker.setLocationKey(unknown);
    void vtlTracker.trackEvent('Postcode', 'Skipped');
    try {
      await writeSetting(await this.store(), 'analyticsString', JSON.stringify(unknown));
    } catch {
      // Nothing is kept; the next start finds no area and holds records back again.
    }
  }

  /** The Help article on how postcodes are used, when the store has one. */
  async onPolicyLinkPress(): Promise<void> {
    const store = await this.store();
    const [article] = await store.read(HELP_ADVICE, []);
    if (article)
      this.navigation.navigate('OnboardingArticleScreen', { article, hideProfile: true });
  }
}
