import { IonContent, IonFooter, IonInput } from '@ionic/react';

import { images } from '../../../resources/index.ts';
import { browseHelpText } from '../../../strings/browseHelpTexts.ts';
import { postcodeText } from '../../../strings/postcodeTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import { convertDesignPointToDevicePoint } from '../../../views/convertDesignPointToDevicePoint.ts';
import { renderBackgroundImage } from '../../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { colors, styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { ProfileSelect } from '../../profiles/ProfileSelect.tsx';

import { PostcodeScreenController } from './PostcodeScreenController.ts';
import './PostcodeScreen.css';

/** The postcode editor: change or remove the postcode that picks the local articles. */
export function PostcodeScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new PostcodeScreenController(navigation, { appStyle }),
  );
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} backButton hideProfile />
      <IonContent forceOverscroll={false}>
        <div className="postcode">
          <img
            src={images.onboarding_baby}
            alt=""
            style={{ width: 240, height: convertDesignPointToDevicePoint(180) }}
          />
          <h1
            className="postcode__title"
            style={{ ...styles.marker_felt, color: colors.color_normal }}
          >
            {strings.Onboarding.help_us_deliver_information}
          </h1>
          <IonInput
            className="postcode__field"
            aria-label={browseHelpText('postcode_field')}
            placeholder={strings.Onboarding.enter_your_postcode}
            value={state.postcode}
            autocapitalize="characters"
            autocomplete="postal-code"
            autocorrect={false}
            spellcheck={false}
            enterkeyhint="done"
            onIonInput={(event) => controller.onChangeText(event.detail.value ?? '')}
          />
          <p className="postcode__saved">
            {state.saved === undefined
              ? postcodeText('no_saved_postcode')
              : postcodeText('saved_postcode', state.saved)}
          </p>
          <p className="postcode__status" role="status">
            {state.saving ? browseHelpText('saving_postcode') : ''}
          </p>
        </div>
      </IonContent>
      <IonFooter className="postcode__footer">
        <OnboardingButton
          text={strings.Onboarding.update_postcode}
          disabled={state.saving}
          onPress={() => void controller.onUpdatePostcode()}
          containerStyle={{ margin: '0 24px' }}
        />
        <OnboardingButton
          text={strings.Onboarding.remove_postcode}
          disabled={state.saving || !controller.canRemove}
          onPress={() => void controller.onRemovePostcode()}
          containerStyle={{ margin: '0 24px', '--background': colors.color_teal }}
        />
      </IonFooter>
    </>
  );
}
