import { images } from '../../../resources/index.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import { OnboardingLaterButton } from '../../../views/OnboardingLaterButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { OnboardingSkipWarningController } from './OnboardingSkipWarningController.ts';
import './OnboardingSkipWarning.css';

/** "Are you sure?" before going on without a postcode, or without a child's profile. */
export function OnboardingSkipWarning({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, { mode }] = useScreenController(
    () => new OnboardingSkipWarningController(navigation, { appStyle }),
  );
  const { Onboarding } = strings;
  const postcode = mode === 'postcode';
  const footer = (
    <>
      <OnboardingButton
        text={postcode ? Onboarding.want_local_information : Onboarding.let_me_add_profile}
        onPress={() => controller.onMainPress()}
      />
      <OnboardingLaterButton
        text={postcode ? Onboarding.do_not_postcode : Onboarding.do_not_profile}
        onPress={() => void controller.onSkipPress()}
      />
    </>
  );
  return (
    <OnboardingLayout footer={footer}>
      <div className="onboarding__main">
        <OnboardingPicture source={images.onboarding_skip_sad} height={230} />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {Onboarding.are_you_sure}
        </h1>
        <p className="onboarding__text">
          {postcode ? Onboarding.if_not_postcode : Onboarding.if_not_profile}
        </p>
        {postcode && (
          <button
            type="button"
            className="onboarding__link skip-policy-link"
            onClick={() => void controller.onPolicyLinkPress()}
          >
            {Onboarding.view_postcode_policy}
          </button>
        )}
      </div>
    </OnboardingLayout>
  );
}
