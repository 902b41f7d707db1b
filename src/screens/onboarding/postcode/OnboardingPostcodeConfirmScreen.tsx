import { images } from '../../../resources/index.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { OnboardingPostcodeConfirmController } from './OnboardingPostcodeConfirmController.ts';

/** "Thanks!": whether the postcode lies in Caldmoor, and where to change it later. */
export function OnboardingPostcodeConfirmScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller] = useScreenController(
    () => new OnboardingPostcodeConfirmController(navigation, { appStyle }),
  );
  return (
    <OnboardingLayout
      footer={
        <OnboardingButton
          text={strings.Onboarding.continue}
          onPress={() => controller.onContinue()}
        />
      }
    >
      <div className="onboarding__main">
        <OnboardingPicture source={images.onboarding_baby} height={260} />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {strings.Onboarding.thanks}
        </h1>
        <p className="onboarding__text">{controller.message()}</p>
      </div>
    </OnboardingLayout>
  );
}
