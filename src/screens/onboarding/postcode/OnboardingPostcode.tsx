import { IonInput } from '@ionic/react';

import { images } from '../../../resources/index.ts';
import { onboardingText } from '../../../strings/onboardingTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { OnboardingPostcodeController } from './OnboardingPostcodeController.ts';
import './OnboardingPostcode.css';

/** The postcode entry, what happens to the postcode, and "Add postcode" once something was typed. */
export function OnboardingPostcode({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new OnboardingPostcodeController(navigation, { appStyle }),
  );
  const { Onboarding } = strings;
  const footer = state.continueVisible && (
    <>
      <p className="onboarding__status" role="status">
        {state.requestInProgress ? onboardingText('looking_up_postcode') : ''}
      </p>
      <OnboardingButton
        text={Onboarding.add_postcode}
        disabled={state.requestInProgress}
        containerStyle={{ opacity: state.requestInProgress ? 0.2 : 1 }}
        onPress={() => void controller.onNext()}
      />
    </>
  );
  return (
    <OnboardingLayout footer={footer}>
      <form
        className="onboarding__main"
        onSubmit={(event) => {
          event.preventDefault();
          controller.onSubmitEditing();
        }}
      >
        <OnboardingPicture source={images.onboarding_postcode} height={190} />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {Onboarding.help_us_deliver_information}
        </h1>
        <IonInput
          className="postcode-entry"
          aria-label={Onboarding.enter_your_postcode}
          placeholder={Onboarding.enter_your_postcode}
          value={state.postcode}
          autocapitalize="characters"
          autocomplete="postal-code"
          enterkeyhint="done"
          onIonInput={(event) => controller.onChangePostcode(String(event.detail.value ?? ''))}
        />
        <p className="onboarding__note">{Onboarding.postcode_data_protection}</p>
        <p className="onboarding__note">
          {onboardingText('usage_statistics_notice', strings.Drawer.help)}
        </p>
      </form>
    </OnboardingLayout>
  );
}
