import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { NotificationManager } from '../../notifications/NotificationManager.ts';
import { platform } from '../../platform/platform.ts';
import { DBHelper } from '../../store/DBHelper.ts';
import { writeSetting } from '../../store/localSettings.ts';
import { ALL_CHILDREN } from '../../store/queries/children.ts';
import { FIRST_ARTICLE } from '../../store/queries/diagnostics.ts';
import { ScreenController } from '../../views/ScreenController.ts';

/** How long after the button a test reminder fires. */
const TEST_DELAY_SECONDS = 2;

/** What the diagnostics section shows. */
export interface NotificationDiagnosticsState {
  /** The last app link that a reminder or message opened. */
  lastLink: string | undefined;
  /** Whether a test reminder is on its way. */
  scheduled: boolean;
  onboardingCompleted: boolean;
}

/**
 * Lets testers fire a test reminder, plan the children's reminders, skip onboarding and see the
 * links opened.
 */
export class NotificationDiagnosticsController extends ScreenController<NotificationDiagnosticsState> {
  constructor(navigation: ScreenNavigation) {
    super(navigation, { lastLink: undefined, scheduled: false, onboardingCompleted: false });
  }

  protected override onShown(): void {
    this.keep(
      platform().links.addListener((url) => this.setState({ ...this.getState(), lastLink: url })),
    );
  }

  /** Schedules a reminder for the first stored article, as a planned one would open it. */
  async scheduleTestReminder(): Promise<void> {
    const store = await DBHelper.getInstance();
    const [article] = await store.read(FIRST_ARTICLE, []);
    if (!article) return;
    await NotificationManager.scheduleLocalNotification({
      id: article.id,
      article_id: article.id,
      child_id: 1,
      title: 'Local Test',
      body: `Test Local Notification "${article.title ?? ''}"`,
      scheduled: Math.round(Date.now() / 1000) + TEST_DELAY_SECONDS,
      categories: article.categories,
    });
    this.setState({ ...this.getState(), scheduled: true });
  }

  /** Marks onboarding as done, so that the next start opens the app itself. */
  async completeOnboarding(): Promise<void> {
    await writeSetting(await DBHelper.getInstance(), 'completed_onboarding', 'true');
    this.setState({ ...this.getState(), onboardingCompleted: true });
  }

  /** Plans the children's reminders now, as the home screen does when it opens. */
  async planReminders(): Promise<void> {
    const store = await DBHelper.getInstance();
    await NotificationManager.OrganiseNotifications(await store.read(ALL_CHILDREN, []), true);
  }
}
