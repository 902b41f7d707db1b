import type { MissedReminder } from '../../../notifications/missedReminders.ts';
import { reminderText } from '../../../strings/reminderText.ts';

/** What the card asks of the home screen. */
interface MissedRemindersActions {
  onMissedReminderPress(reminder: MissedReminder): Promise<void>;
  onMissedReminderDismiss(reminder: MissedReminder): Promise<void>;
}

/**
 * The reminders that came while no push could reach the phone, found at a start: each opens as
 * a tapped reminder would, or can be dismissed. Shown only while it holds one.
 */
export function MissedRemindersCard({
  missed,
  actions,
}: {
  missed: readonly MissedReminder[];
  actions: MissedRemindersActions;
}) {
  if (missed.length === 0) return null;
  return (
    <section className="home-missed" aria-labelledby="home-missed-heading">
      <h2 id="home-missed-heading" className="home-missed__heading">
        {reminderText('missed_heading')}
      </h2>
      <ul className="home-missed__list">
        {missed.map((reminder) => (
          <li key={reminder.slot} className="home-missed__item">
            <button
              type="button"
              className="home-missed__open"
              onClick={() => void actions.onMissedReminderPress(reminder)}
            >
              <span className="home-missed__title">{reminder.title}</span>
              <span className="home-missed__body">{reminder.body}</span>
            </button>
            <button
              type="button"
              className="home-missed__dismiss"
              aria-label={reminderText('dismiss_missed', reminder.title)}
              onClick={() => void actions.onMissedReminderDismiss(reminder)}
            >
              <span aria-hidden="true">×</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
