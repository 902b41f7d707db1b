import { IonContent, IonInput } from '@ionic/react';

import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import { renderBackgroundImage } from '../../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { colors, styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { ProfileSelect } from '../ProfileSelect.tsx';

import { AddChildController } from './AddChildController.ts';
import { BornEarlyField } from './BornEarlyField.tsx';
import { ChildPortraitButton } from './ChildPortraitButton.tsx';
import './AddChildScreen.css';

/**
 * The child editor: portrait, name, date of birth and whether born early; saves, or removes the
 * child.
 */
export function AddChildScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new AddChildController(navigation, { appStyle }),
  );
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} backButton hideProfile />
      <IonContent forceOverscroll={false}>
        <form
          className="child-editor__form"
          onSubmit={(event) => {
            event.preventDefault();
            void controller.onSave();
          }}
        >
          <p className="child-editor__hint" style={{ color: colors.color_pink }}>
            {state.isEditing ? strings.AddChild.tap_to_edit : strings.Onboarding.add_a_photo}
          </p>
          <ChildPortraitButton
            imageUri={state.imageUri}
            iconSize={56}
            framed
            onPress={() => void controller.onAddImage()}
          />
          <h1 className="child-editor__title" style={styles.marker_felt}>
            {strings.Family.child}
          </h1>
          <div className="child-editor__field">
            <IonInput
              aria-label={strings.Onboarding.what_is_their_name}
              placeholder={strings.Onboarding.what_is_their_name}
              value={state.childName}
              autocapitalize="words"
              autocomplete="name"
              enterkeyhint="done"
              onIonInput={(event) => controller.onNameChange(String(event.detail.value ?? ''))}
            />
          </div>
          <button
            type="button"
            className="child-editor__field child-editor__date"
            aria-label={`${strings.Onboarding.when_was_your_child_born} ${state.childDOB}`.trim()}
            onClick={() => void controller.onPickDate()}
          >
            {state.childDOB || (
              <span className="child-editor__placeholder">
                {strings.Onboarding.when_was_your_child_born}
              </span>
            )}
          </button>
          <BornEarlyField
            className="child-editor__born-early"
            value={state.bornEarly}
            onChange={(value) => controller.onBornEarlyChange(value)}
            onPickDueDate={() => void controller.onPickDueDate()}
          />
          {state.errMsg && <p className="child-editor__warning">{state.errMsg}</p>}
          {state.saveError && (
            <p className="child-editor__warning" role="alert">
              {state.saveError}
            </p>
          )}
          <OnboardingButton
            type="submit"
            text={
              state.isEditing ? strings.AddChild.update_profile : strings.Onboarding.add_a_child
            }
            disabled={state.saving}
            onPress={() => undefined}
          />
          {state.isEditing && (
            <OnboardingButton
              transparent
              text={strings.AddChild.remove_profile}
              textStyle={{ color: colors.color_normal, fontWeight: 700 }}
              disabled={state.saving}
              onPress={() => void controller.onDeletePress()}
            />
          )}
        </form>
      </IonContent>
    </>
  );
}
