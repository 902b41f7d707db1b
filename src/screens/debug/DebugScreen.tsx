import {
  IonButton,
  IonContent,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';
import dayjs from 'dayjs';

import { OnboardingButton } from '../../views/OnboardingButton.tsx';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import { ProfileSelect } from '../profiles/ProfileSelect.tsx';

import { DebugScreenController } from './DebugScreenController.ts';
import { NotificationDiagnostics } from './NotificationDiagnostics.tsx';
import { NotificationDiagnosticsController } from './NotificationDiagnosticsController.ts';
import { PhotoSection } from './PhotoSection.tsx';
import { StoreDiagnostics } from './StoreDiagnostics.tsx';
import { StoreDiagnosticsController } from './StoreDiagnosticsController.ts';
import './DebugScreen.css';

/** The picker's value while content follows the app's own language. */
const APP_LANGUAGE = '';

/** The testers' screen (route NotifScreen), offered by development builds only. */
export function DebugScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new DebugScreenController(navigation, { appStyle }),
  );
  const [diagnostics] = useScreenController(
    () => new NotificationDiagnosticsController(navigation),
  );
  const [storeDiagnostics] = useScreenController(() => new StoreDiagnosticsController(navigation));
  const stage = controller.currentStage();
  const kind = state.toggleMilestoneNotif ? 'Milestone' : 'Normal';
  return (
    <IonContent className="debug-screen">
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} hideProfile />
      <main className="debug-screen__page">
        <h1>Debug</h1>
        <IonSelect
          label="Content stage"
          interface="alert"
          value={stage?.label}
          onIonChange={(event) => {
            const chosen = controller.stages.find((entry) => entry.label === event.detail.value);
            if (chosen && chosen !== stage) void controller.onStageChange(chosen);
          }}
        >
          {controller.stages.map((entry) => (
            <IonSelectOption key={entry.label} value={entry.label}>
              {entry.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <p data-testid="base-url">Using the url: {state.baseURL}</p>
        <p>Analytics release version: {state.analyticsReleaseVersion}</p>
        <IonSelect
          label="Content language"
          interface="alert"
          value={state.chosenLanguage ?? APP_LANGUAGE}
          onIonChange={(event) => {
            const code = String(event.detail.value ?? APP_LANGUAGE);
            if (code !== (state.chosenLanguage ?? APP_LANGUAGE))
              void controller.onLanguageChange(code || undefined);
          }}
        >
          <IonSelectOption value={APP_LANGUAGE}>The app&apos;s language</IonSelectOption>
          {state.languages.map((language) => (
            <IonSelectOption key={language.id} value={language.code ?? ''}>
              {language.display_string ?? language.code}
            </IonSelectOption>
          ))}
        </IonSelect>
        {state.subscriptionInfo && (
          <>
            <p>Device TOKEN: {state.subscriptionInfo.token}</p>
            <p>Subscription ARN: {state.subscriptionInfo.topic}</p>
          </>
        )}
        <p>Postal info: {state.postal_district}</p>
        <p>Analytics string: {state.analyticsString}</p>
        {state.subArray?.map((row) => (
          <p key={row.id}>{JSON.stringify(row)}</p>
        ))}
        <OnboardingButton text="Onboarding" onPress={() => controller.onOnboarding()} />
        <IonButton expand="block" onClick={() => void controller.onClearAndRefetch()}>
          Clear tables and re-fetch
        </IonButton>
        <IonToggle
          justify="space-between"
          className="debug-screen__toggle"
          checked={state.toggleMilestoneNotif}
          onIonChange={(event) => controller.onToggleMilestone(event.detail.checked)}
        >
          Testing {kind} Notifications
        </IonToggle>
        <IonButton expand="block" onClick={() => void controller.onTestNotification()}>
          Test Local Notification
        </IonButton>
        <IonRange
          aria-label="Delay of the test reminder, in seconds"
          min={1}
          max={60}
          step={1}
          value={state.sliderValue}
          onIonInput={(event) => controller.onSliderChange(Number(event.detail.value))}
        />
        <p>Delay by {state.sliderValue} seconds</p>
        <p aria-live="polite" data-testid="debug-notice">
          {state.notice}
        </p>
        {state.notifications && (
          <section aria-labelledby="debug-scheduled">
            <h2 id="debug-scheduled">Scheduled notifications</h2>
            {state.notifications.map((row) => (
              <div key={row.id} className="debug-screen__card">
                <p>
                  {row.id} - {row.title}
                </p>
                <p>{row.child_id}</p>
                <p>
                  {row.scheduled === null
                    ? ''
                    : dayjs.unix(row.scheduled).format('DD/MM/YYYY HH:mm')}
                </p>
              </div>
            ))}
          </section>
        )}
        <NotificationDiagnostics controller={diagnostics} />
        <StoreDiagnostics controller={storeDiagnostics} />
        <PhotoSection />
      </main>
    </IonContent>
  );
}
