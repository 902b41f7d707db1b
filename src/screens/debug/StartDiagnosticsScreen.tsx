import { IonContent } from '@ionic/react';

import { ARTICLE_COUNT } from '../../store/queries/articles.ts';
import { SCHEDULED_NOTIFICATIONS } from '../../store/queries/diagnostics.ts';
import { useStoreQuery } from '../../store/useStoreQuery.ts';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import { ProfileHeader } from '../profiles/ProfileHeader.tsx';

import { NotificationDiagnostics } from './NotificationDiagnostics.tsx';
import { NotificationDiagnosticsController } from './NotificationDiagnosticsController.ts';
import { PhotoSection } from './PhotoSection.tsx';
import { StoreDiagnostics } from './StoreDiagnostics.tsx';
import { StoreDiagnosticsController } from './StoreDiagnosticsController.ts';

/** Planned reminders per child id, as "child 1: 3". */
function remindersByChild(rows: readonly { child_id: string | null }[]): string {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.child_id ?? '', (counts.get(row.child_id ?? '') ?? 0) + 1);
  return [...counts].map(([child, count]) => `child ${child}: ${count}`).join(', ') || 'none';
}

/**
 * The testers' diagnostics until the debug screen is built: the stored articles, the planned
 * reminders, test reminders and photos.
 */
export function StartDiagnosticsScreen({ navigation }: ScreenComponentProps) {
  const [controller] = useScreenController(() => new NotificationDiagnosticsController(navigation));
  const [store] = useScreenController(() => new StoreDiagnosticsController(navigation));
  const articles = useStoreQuery(ARTICLE_COUNT, []);
  const reminders = useStoreQuery(SCHEDULED_NOTIFICATIONS, []);
  return (
    <IonContent className="ion-padding">
      <ProfileHeader navigation={navigation} />
      <h1>Diagnostics</h1>
      <p>
        Articles stored: <span data-testid="article-count">{articles.rows?.[0]?.count ?? '…'}</span>
      </p>
      <p>
        Planned reminders:{' '}
        <span data-testid="reminders-by-child">
          {reminders.rows ? remindersByChild(reminders.rows) : '…'}
        </span>
      </p>
      <NotificationDiagnostics controller={controller} />
      <StoreDiagnostics controller={store} />
      <PhotoSection />
    </IonContent>
  );
}
