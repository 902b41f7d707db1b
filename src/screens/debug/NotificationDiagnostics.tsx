import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import { ARTICLE_COUNT } from '../../store/queries/articles.ts';
import { SCHEDULED_NOTIFICATIONS } from '../../store/queries/diagnostics.ts';
import { useStoreQuery } from '../../store/useStoreQuery.ts';

import type { NotificationDiagnosticsController } from './NotificationDiagnosticsController.ts';

/** Planned reminders per child id, as "child 1: 3". */
function remindersByChild(rows: readonly { child_id: string | null }[]): string {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.child_id ?? '', (counts.get(row.child_id ?? '') ?? 0) + 1);
  return [...counts].map(([child, count]) => `child ${child}: ${count}`).join(', ') || 'none';
}

/** The store's counts, live, and the testers' shortcuts: plan reminders, skip onboarding. */
export function NotificationDiagnostics({
  controller,
}: {
  controller: NotificationDiagnosticsController;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const articles = useStoreQuery(ARTICLE_COUNT, []);
  const reminders = useStoreQuery(SCHEDULED_NOTIFICATIONS, []);
  return (
    <section aria-labelledby="debug-diagnostics">
      <h2 id="debug-diagnostics">Diagnostics</h2>
      <p>
        Articles stored: <span data-testid="article-count">{articles.rows?.[0]?.count ?? '…'}</span>
      </p>
      <p>
        Planned reminders:{' '}
        <span data-testid="reminders-by-child">
          {reminders.rows ? remindersByChild(reminders.rows) : '…'}
        </span>
      </p>
      <IonButton onClick={() => void controller.planReminders()}>Plan reminders now</IonButton>
      <IonButton onClick={() => void controller.completeOnboarding()}>
        Mark onboarding completed
      </IonButton>
      {state.onboardingCompleted && <p role="status">Onboarding marked completed.</p>}
      <p>
        Last link opened: <span data-testid="last-link">{state.lastLink ?? 'none'}</span>
      </p>
    </section>
  );
}
