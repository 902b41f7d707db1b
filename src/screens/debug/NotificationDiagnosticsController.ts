import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { reminderPlanner } from '../../notifications/ReminderPlanner.ts';
import { platform } from '../../platform/platform.ts';
import { writeSetting } from '../../store/localSettings.ts';
import { ScreenController } from '../../views/ScreenController.ts';

/** What the diagnostics section shows. */
export interface NotificationDiagnosticsState {
  /** The last app link that a reminder or message opened. */
  lastLink: string | undefined;
  onboardingCompleted: boolean;
}

/** Lets testers plan the children's reminders, skip onboarding and see the links opened. */
export class NotificationDiagnosticsController extends ScreenController<NotificationDiagnosticsState> {
  constructor(navigation: ScreenNavigation) {
    super(navigation, { lastLink: undefined, onboardingCompleted: false });
  }

  protected override onShown(): void {
    this.keep(platform().links.addListener((url) => this.patch({ lastLink: url })));
  }

  /** Marks onboarding as done, so that the next start opens the app itself. */
  async completeOnboarding(): Promise<void> {
    await writeSetting(await this.store(), 'completed_onboarding', 'true');
    this.patch({ onboardingCompleted: true });
  }

  /** Plans the children's reminders now, giving the future ones new times. */
  async planReminders(): Promise<void> {
    await reminderPlanner.replan(true);
  }
}
