import { images } from '../../../resources/index.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { ProfileSelect } from '../../profiles/ProfileSelect.tsx';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { OnboardingFinishController } from './OnboardingFinishController.ts';

/**
 * "Congratulations": the child header in its onboarding form (back, the logo and the new child,
 * whose tray does not open here) in place of the stack's bar, then "Finished".
 */
export function OnboardingAddChildConfirm({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new OnboardingFinishController(navigation, 'OnboardingAddChildConfirm', { appStyle }),
  );
  const { Onboarding } = strings;
  return (
    <OnboardingLayout
      header={<ProfileSelect navigation={navigation} backButton onboarding disableProfileSelect />}
      footer={
        <OnboardingButton
          text={strings.Prompts.finished}
          disabled={state.finishing}
          onPress={() => void controller.onFinished()}
        />
      }
    >
      <div className="onboarding__main">
        <OnboardingPicture source={images.onboarding_add_child} height={260} />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {Onboarding.congratulations}
        </h1>
        <p className="onboarding__text">{Onboarding.profile_now_setup}</p>
      </div>
    </OnboardingLayout>
  );
}
