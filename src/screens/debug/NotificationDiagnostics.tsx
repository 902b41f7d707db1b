import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import type { NotificationDiagnosticsController } from './NotificationDiagnosticsController.ts';

/** Test controls for reminders, for the debug screen. */
export function NotificationDiagnostics({
  controller,
}: {
  controller: NotificationDiagnosticsController;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return (
    <section>
      <h2>Reminders</h2>
      <IonButton onClick={() => void controller.scheduleTestReminder()}>
        Test Local Notification
      </IonButton>
      <IonButton onClick={() => void controller.planReminders()}>Plan reminders now</IonButton>
      <IonButton onClick={() => void controller.completeOnboarding()}>
        Mark onboarding completed
      </IonButton>
      {state.scheduled && <p data-testid="test-reminder-scheduled">Reminder scheduled.</p>}
      {state.onboardingCompleted && <p role="status">Onboarding marked completed.</p>}
      <p>
        Last link opened: <span data-testid="last-link">{state.lastLink ?? 'none'}</span>
      </p>
    </section>
  );
}
