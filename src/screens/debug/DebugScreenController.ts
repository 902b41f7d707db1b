import { vtlTracker } from '../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { NotificationManager } from '../../notifications/NotificationManager.ts';
import { platform } from '../../platform/platform.ts';
import { LANG_CODE_KEY, chooseContentLanguage } from '../../store/contentLanguage.ts';
import {
  CONTENT_LANGUAGES,
  SCHEDULED_NOTIFICATIONS,
  SETTING_DATA,
  SUBSCRIPTION_ROWS,
  SUBSCRIPTION_WITH_TOKEN,
} from '../../store/queries/diagnostics.ts';
import type {
  LanguageRow,
  LocalSettingRow,
  ScheduledNotificationRow,
} from '../../store/queries/rows.ts';
import { plainText } from '../../strings/plainText.ts';
import { StyledScreen, type ScreenProps } from '../../views/StyledScreen.ts';

import { contentStages, type ContentStage } from './contentStages.ts';
import { scheduleTestReminder } from './scheduleTestReminder.ts';

/** Emptied and fetched again by "Clear tables and re-fetch". */
const REFETCHED = ['articles', 'notifications', 'languages'] as const;

/** The stored push subscription: its topic and the device's token. */
export interface SubscriptionInfo {
  topic: string;
  token: string;
}

/** What the debug screen shows. */
export interface DebugState {
  baseURL: string | undefined;
  subscriptionInfo: SubscriptionInfo | undefined;
  subArray: readonly LocalSettingRow[] | undefined;
  notifications: readonly ScheduledNotificationRow[] | undefined;
  postal_district: string | undefined;
  analyticsString: string | undefined;
  analyticsReleaseVersion: string;
  /** Delay of the test reminders, in seconds. */
  sliderValue: number;
  /** The test button fires a milestone reminder when on, an advice one when off. */
  toggleMilestoneNotif: boolean;
  languages: readonly LanguageRow[];
  /** The content language chosen here; none while content follows the app's language. */
  chosenLanguage: string | undefined;
  /** What the last action did, for the tester. */
  notice: string | undefined;
}

function subscriptionOf(row: { info: string | null; device_token: string | null } | undefined) {
  if (!row) return undefined;
  let topic: unknown;
  try {
    topic = (JSON.parse(row.info ?? 'null') as { topic_subscription_arn?: unknown } | null)
      ?.topic_subscription_arn;
  } catch {
    topic = undefined;
  }
  return { topic: plainText(topic) ?? '', token: row.device_token ?? '' };
}

/**
 * The testers' screen: the content server's stage and language, the stored subscription, area
 * and reminders, test reminders, a fresh fetch of the content, and the onboarding flow again.
 */
export class DebugScreenController extends StyledScreen<DebugState> {
  readonly stages: readonly ContentStage[] = contentStages(platform().productionBaseUrl);

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, {
      baseURL: undefined,
      subscriptionInfo: undefined,
      subArray: undefined,
      notifications: undefined,
      postal_district: undefined,
      analyticsString: undefined,
      analyticsReleaseVersion: vtlTracker.getReleaseVer(),
      sliderValue: 10,
      toggleMilestoneNotif: false,
      languages: [],
      chosenLanguage: undefined,
      notice: undefined,
    });
  }

  protected override onShown(): void {
    // The rows shown: the settings, the planned reminders and the languages.
    this.watch(SUBSCRIPTION_ROWS, [], () => this.refresh());
    this.watch(SCHEDULED_NOTIFICATIONS, [], () => this.refresh());
    this.watch(CONTENT_LANGUAGES, [], () => this.refresh());
    this.watchSync((stream, status) => {
      if (stream === 'languages' && status.state === 'failed')
        void this.alert(`${stream} - ${status.message}`);
    });
    void this.store()
      .then((store) => store.Update('languages'))
      .catch(() => undefined);
  }

  protected override didFocus(): Promise<void> {
    return this.refresh();
  }

  /** Reads everything the screen shows again. */
  async refresh(): Promise<void> {
    const store = await this.store();
    const [subscription, subArray, notifications, postcode, area] = await store.readBatch([
      [SUBSCRIPTION_WITH_TOKEN, []],
      [SUBSCRIPTION_ROWS, []],
      [SCHEDULED_NOTIFICATIONS, []],
      [SETTING_DATA, ['postcode']],
      [SETTING_DATA, ['analyticsString']],
    ] as const);
    this.patch({
      baseURL: store.baseURL,
      subscriptionInfo: subscriptionOf(subscription[0]),
      subArray,
      notifications,
      postal_district: postcode[0]?.data ?? undefined,
      analyticsString: area[0]?.data ?? undefined,
      chosenLanguage: (await platform().keyValue.getItem(LANG_CODE_KEY)) || undefined,
    });
    try {
      this.patch({ languages: await store.read(CONTENT_LANGUAGES, []) });
    } catch {
      await this.alert('error fetching languages');
    }
  }

  /** The stage whose URL is in force, if any. */
  currentStage(): ContentStage | undefined {
    return this.stages.find((stage) => stage.url === this.getState().baseURL);
  }

  /**
   * Switches the content server to the stage (kept for the next start), starting over with its
   * content; a shown subscription is renewed for that stage's release.
   */
  async onStageChange(stage: ContentStage): Promise<void> {
    await platform().keyValue.setItem('base_url', stage.url);
    const store = await this.store();
    await Promise.resolve(store.changeUrl(stage.url));
    this.patch({ baseURL: store.baseURL });
    const token = this.getState().subscriptionInfo?.token;
    if (!token) return;
    await NotificationManager.subscribe(token, stage.release);
    await this.refresh();
  }

  /** Content in this language from now on (none: the app's own), every stream fetched again. */
  async onLanguageChange(code: string | undefined): Promise<void> {
    this.patch({ chosenLanguage: code, notice: 'Fetching the content again…' });
    const merged = await chooseContentLanguage(await this.store(), code);
    this.patch({ notice: merged.every(Boolean) ? 'Content fetched.' : 'A fetch failed.' });
  }

  /** Empties the articles, reminders and languages, then fetches every row of them again. */
  async onClearAndRefetch(): Promise<void> {
    const store = await this.store();
    this.patch({ notice: 'Fetching the content again…' });
    await Promise.all(REFETCHED.map((table) => store.clearTable(table)));
    const merged = await Promise.all(REFETCHED.map((stream) => store.Update(stream, true)));
    this.patch({ notice: merged.every(Boolean) ? 'Content fetched.' : 'A fetch failed.' });
  }

  onToggleMilestone(on: boolean): void {
    this.patch({ toggleMilestoneNotif: on });
  }

  onSliderChange(seconds: number): void {
    this.patch({ sliderValue: seconds });
  }

  /** Fires the chosen test reminder after the slider's delay. */
  async onTestNotification(): Promise<void> {
    const { toggleMilestoneNotif, sliderValue } = this.getState();
    const store = await this.store();
    const scheduled = await scheduleTestReminder(store, toggleMilestoneNotif, sliderValue);
    if (scheduled) this.patch({ notice: 'Reminder scheduled.' });
  }

  /** The onboarding flow from its first screen; nothing is reset. */
  onOnboarding(): void {
    this.navigation.navigate('Onboarding');
  }

  private async alert(title: string): Promise<void> {
    await platform().alerts.show({ title, message: '', buttons: [{ text: 'OK' }] });
  }
}
