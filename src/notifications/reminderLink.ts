import { APP_LINK_PREFIX } from '../platform/ports/Links.ts';

const MILESTONE_CATEGORY = 'Article type: Milestone';

/** What a reminder opens. */
export interface ReminderTarget {
  article_id?: unknown;
  categories?: unknown;
}

/** Whether the reminder leads to a milestone rather than an article. */
export function isMilestoneReminder(target: ReminderTarget): boolean {
  return typeof target.categories === 'string' && target.categories.includes(MILESTONE_CATEGORY);
}

/**
 * The app link that opens the reminder's article or milestone: through the app's own screens
 * once the store is loaded, else through the splash screen, which sets the store up first.
 */
export function reminderLink(target: ReminderTarget, storeLoaded: boolean): string {
  const milestone = isMilestoneReminder(target);
  const id = String(target.article_id);
  if (storeLoaded) {
    const path = milestone ? 'milestones/details' : 'home/article';
    return `${APP_LINK_PREFIX}default/${path}/:${id}`;
  }
  return `${APP_LINK_PREFIX}splash/:${id}/${milestone ? 'milestone' : 'article'}`;
}
