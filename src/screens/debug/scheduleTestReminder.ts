import { reminderPlanner } from '../../notifications/ReminderPlanner.ts';
import { addTestReminder } from '../../notifications/testReminders.ts';
import type { DBHelper } from '../../store/DBHelper.ts';
import {
  RANDOM_ADVICE_WITH_PERIOD,
  RANDOM_MILESTONE_WITH_PERIOD,
} from '../../store/queries/diagnostics.ts';

/**
 * Plans a reminder for a random advice article (or milestone) of some period, due after the
 * delay, with the payload of a planned one, so that opening it leads where a real one would.
 * It goes the way planned reminders go (on the web: into the service worker's copy and, by its
 * slot, to the server, which pushes it with the app closed), but not into
 * `scheduled_notifications`. Resolves to false when there is no such article.
 */
export async function scheduleTestReminder(
  store: DBHelper,
  milestone: boolean,
  delaySeconds: number,
): Promise<boolean> {
  const query = milestone ? RANDOM_MILESTONE_WITH_PERIOD : RANDOM_ADVICE_WITH_PERIOD;
  const [article] = await store.read(query, []);
  if (!article) return false;
  const now = Math.round(Date.now() / 1000);
  const reminder = {
    article_id: article.id,
    child_id: 1,
    title: 'Local Test',
    body: `Test Local Notification "${article.title ?? ''}"`,
    scheduled: now + delaySeconds,
  };
  // A milestone goes by its article id and carries its categories, which lead to its details.
  await addTestReminder(
    store,
    milestone ? { ...reminder, categories: article.categories } : { ...reminder, id: article.id },
    now,
  );
  await reminderPlanner.replan();
  return true;
}
