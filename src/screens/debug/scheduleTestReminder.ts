import { NotificationManager } from '../../notifications/NotificationManager.ts';
import type { DBHelper } from '../../store/DBHelper.ts';
import {
  RANDOM_ADVICE_WITH_PERIOD,
  RANDOM_MILESTONE_WITH_PERIOD,
} from '../../store/queries/diagnostics.ts';

/**
 * Schedules a reminder for a random advice article (or milestone) of some period, due after the
 * delay, with the payload of a planned one, so that opening it leads where a real one would. It
 * is not written to `scheduled_notifications`. Resolves to false when there is no such article.
 */
export async function scheduleTestReminder(
  store: DBHelper,
  milestone: boolean,
  delaySeconds: number,
): Promise<boolean> {
  const query = milestone ? RANDOM_MILESTONE_WITH_PERIOD : RANDOM_ADVICE_WITH_PERIOD;
  const [article] = await store.read(query, []);
  if (!article) return false;
  const reminder = {
    article_id: article.id,
    child_id: 1,
    title: 'Local Test',
    body: `Test Local Notification "${article.title ?? ''}"`,
    scheduled: Math.round(Date.now() / 1000) + delaySeconds,
  };
  // A milestone goes by its article id and carries its categories, which lead to its details.
  await NotificationManager.scheduleLocalNotification(
    milestone ? { ...reminder, categories: article.categories } : { ...reminder, id: article.id },
  );
  return true;
}
