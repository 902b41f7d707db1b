import { images } from '../../../resources/index.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { OnboardingFinishController } from './OnboardingFinishController.ts';

/** Going on without a child: where to add one later, and "Finished". */
export function OnboardingSkippedConfirmation({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new OnboardingFinishController(navigation, 'OnboardingSkippedConfirmation', { appStyle }),
  );
  return (
    <OnboardingLayout
      footer={
        <OnboardingButton
          text={strings.Prompts.finished}
          disabled={state.finishing}
          onPress={() => void controller.onFinished()}
        />
      }
    >
      <div className="onboarding__main">
        <OnboardingPicture source={images.onboarding_baby} height={260} />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {strings.Onboarding.skip_confirmation}
        </h1>
      </div>
    </OnboardingLayout>
  );
}
