import { images } from '../../../resources/index.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import { OnboardingLaterButton } from '../../../views/OnboardingLaterButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { OnboardingAddChildIntroController } from './OnboardingAddChildIntroController.ts';

/** Why the app asks for a child, with the way to add one or to go on without. */
export function OnboardingAddChildIntroScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller] = useScreenController(
    () => new OnboardingAddChildIntroController(navigation, { appStyle }),
  );
  const { Onboarding } = strings;
  return (
    <OnboardingLayout
      footer={
        <>
          <OnboardingButton text={Onboarding.add_a_child} onPress={() => controller.onAddChild()} />
          <OnboardingLaterButton onPress={() => controller.onLater()} />
        </>
      }
    >
      <div className="onboarding__main">
        <OnboardingPicture source={images.onboarding_add_child} height={260} />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {Onboarding.add_a_child}
        </h1>
        <p className="onboarding__text">{Onboarding.add_a_child_intro}</p>
      </div>
    </OnboardingLayout>
  );
}
