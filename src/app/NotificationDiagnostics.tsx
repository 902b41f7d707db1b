/*
 * Renders a button that schedules a test reminder, a confirmation once that is done, and the last
 * link opened. The controller holds the state, and its listeners trigger the redraw.
 */
import { useSyncExternalStore } from 'react';

import type { NotificationDiagnosticsController } from './NotificationDiagnosticsController.ts';

/** Test controls for reminders, below the start page until the debug screen arrives. */
export function NotificationDiagnostics({
  controller,
}: {
  controller: NotificationDiagnosticsController;
}) {
  // Both are arrow fields, so they work when passed unbound.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return (
    <section>
      <h2>Diagnostics</h2>
      <button type="button" onClick={() => void controller.scheduleTestReminder()}>
        Test Local Notification
      </button>
      {state.scheduled && <p data-testid="test-reminder-scheduled">Reminder scheduled.</p>}
      <p>
        Last link opened: <span data-testid="last-link">{state.lastLink ?? 'none'}</span>
      </p>
    </section>
  );
}
