import { IonInput } from '@ionic/react';

import { onboardingText } from '../../../strings/onboardingTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { BornEarlyField } from '../../profiles/editor/BornEarlyField.tsx';
import { ChildPortraitButton } from '../../profiles/editor/ChildPortraitButton.tsx';
import { OnboardingLayout } from '../OnboardingLayout.tsx';

import { OnboardingAddChildController } from './OnboardingAddChildController.ts';
import './OnboardingAddChildScreen.css';

const FORM_ID = 'onboarding-child-form';

/** The first child's photo, name, date of birth and whether born early, and "Add a child". */
export function OnboardingAddChildScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new OnboardingAddChildController(navigation, { appStyle }),
  );
  const { Onboarding } = strings;
  const footer = (
    <>
      <p className="onboarding__status" role="status">
        {state.adding ? onboardingText('adding_child') : ''}
      </p>
      <OnboardingButton
        type="submit"
        form={FORM_ID}
        text={Onboarding.add_a_child}
        disabled={state.adding}
        onPress={() => undefined}
      />
    </>
  );
  return (
    <OnboardingLayout footer={footer}>
      <form
        id={FORM_ID}
        className="onboarding__main child-form"
        onSubmit={(event) => {
          event.preventDefault();
          void controller.onAddChild();
        }}
      >
        <p className="child-form__hint">{Onboarding.add_a_photo}</p>
        <ChildPortraitButton
          imageUri={state.imageUri}
          iconSize={52}
          onPress={() => void controller.onAddImage()}
        />
        <h1 className="onboarding__title" style={styles.marker_felt}>
          {Onboarding.add_a_child}
        </h1>
        <IonInput
          className="child-form__field"
          aria-label={Onboarding.what_is_their_name}
          placeholder={Onboarding.what_is_their_name}
          value={state.name}
          autocapitalize="words"
          autocomplete="name"
          enterkeyhint="done"
          onIonInput={(event) => controller.onNameChange(String(event.detail.value ?? ''))}
        />
        <button
          type="button"
          className="child-form__field child-form__date"
          aria-label={`${Onboarding.when_was_your_child_born} ${state.dob}`.trim()}
          onClick={() => void controller.onPickDate()}
        >
          {state.dob || (
            <span className="child-form__placeholder">{Onboarding.when_was_your_child_born}</span>
          )}
        </button>
        <BornEarlyField
          value={state.bornEarly}
          onChange={(value) => controller.onBornEarlyChange(value)}
          onPickDueDate={() => void controller.onPickDueDate()}
        />
        {state.errMsg && <p className="child-form__warning">{state.errMsg}</p>}
        {state.addError && (
          <p className="child-form__warning" role="alert">
            {state.addError}
          </p>
        )}
      </form>
    </OnboardingLayout>
  );
}
