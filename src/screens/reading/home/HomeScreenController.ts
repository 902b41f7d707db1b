import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import { DeviceInfo } from '../../../device/DeviceInfo.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { NotificationManager } from '../../../notifications/NotificationManager.ts';
import { dismissMissed, type MissedReminder } from '../../../notifications/missedReminders.ts';
import { platform } from '../../../platform/platform.ts';
import type { AppStateStatus } from '../../../platform/ports/ScreenChrome.ts';
import { Helper } from '../../../store/Helper.ts';
import {
  SelectedChildManager,
  type ChildRecord,
  type SelectedChildListener,
} from '../../../store/SelectedChildManager.ts';
import { ALL_CHILDREN } from '../../../store/queries/children.ts';
import { FIRST_PROJECT } from '../../../store/queries/project.ts';
import { ARTICLE_COUNT } from '../../../store/queries/timeline.ts';
import type { TopicRow } from '../../../store/queries/topics.ts';
import { FullScreenFlatList, type ListState } from '../../../views/FullScreenFlatList.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';

import { checkPermissions } from './checkNotificationPermission.ts';
import { gatherCarousel, type CarouselItem } from './homeCarousel.ts';
import { getAllTopics, type ProgressRecord } from './homeTopics.ts';

/** What the home timeline shows besides its cards (`listData`, at most seven). */
export interface HomeExtra {
  /** The topics of the child's period; absent until first read. */
  readonly topicListData: readonly TopicRow[] | undefined;
  readonly titlesToSection: Readonly<Record<string, string>>;
  readonly totalProgressResults: Readonly<Record<string, ProgressRecord>> | undefined;
  readonly selectedChild: ChildRecord | undefined;
  readonly activeSlide: number;
  readonly noConnectionModal: boolean;
  readonly appState: AppStateStatus | 'inactive';
}

/** The right arrow waits for the press to show before the carousel moves. */
const RIGHT_ARROW_DELAY_MS = 250;

/** The whole state of the home timeline. */
export type HomeState = ListState<CarouselItem> & HomeExtra;

const INITIAL: HomeExtra = {
  topicListData: undefined,
  titlesToSection: {},
  totalProgressResults: undefined,
  selectedChild: undefined,
  activeSlide: 0,
  noConnectionModal: false,
  appState: 'active',
};

/**
 * The home timeline: cards picked for the selected child, the topics of the child's period with
 * their progress, the no-connection view, and the notification permission check.
 */
export class HomeScreenController
  extends FullScreenFlatList<CarouselItem, HomeExtra>
  implements SelectedChildListener
{
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The rebuild under way: one at a time, and a cause arriving meanwhile runs one more after. */
  private rebuilding: Promise<void> | undefined;
  private rebuildAgain = false;
  /** The rebuild under way has yet to take its period: a child reported meanwhile is its own. */
  private periodPending = false;
  /** The period the latest rebuild read for; undefined before the first. */
  private builtPeriod: string | null | undefined;

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, INITIAL);
    // The merges that change what the timeline shows: articles and the project.
    this.follows = [ARTICLE_COUNT, FIRST_PROJECT];
  }

  /** The store; undefined when it cannot be had. */
  private storeOrNothing() {
    return this.store().catch(() => undefined);
  }

  protected override onShown(): void {
    super.onShown();
    void this.latest('shown', () => this.store())
      .then((store) => store && SelectedChildManager.addListener(this))
      .catch(() => undefined);
    this.keep(platform().chrome.onAppStateChange((next) => this.onAppStateChange(next)));
  }

  protected override onRemoved(): void {
    super.onRemoved();
    SelectedChildManager.removeListener(this);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  protected override async didFocus(): Promise<void> {
    const rebuilt = this.dataUpdated();
    void this.storeOrNothing().then((store) => store?.Update('articles'));
    void vtlTracker.trackEvent('Screen', 'Viewed', 'HomeScreen');
    await Promise.all([rebuilt, this.checkConnectionData(), checkPermissions()]);
  }

  /** A watched stream changed (or the screen came to the front): reload. */
  override async dataUpdated(): Promise<void> {
    await this.setDataAsync();
  }

  /**
   * A failed update leaves the lists as they are (the indicator stays until the next rebuild);
   * with nothing stored, the no-connection view shows.
   */
  override dataUpdatedFailed(): void {
    void this.checkConnectionData();
  }

  /**
   * Rebuilds the carousel and the topic list for the selected child. Causes that arrive while a
   * rebuild runs are served by one more rebuild after it, never by rebuilds side by side.
   */
  setDataAsync(): Promise<void> {
    if (this.rebuilding) {
      this.rebuildAgain = true;
      return this.rebuilding;
    }
    this.rebuilding = (async () => {
      do {
        this.rebuildAgain = false;
        await this.rebuild();
      } while (this.rebuildAgain);
    })().finally(() => (this.rebuilding = undefined));
    return this.rebuilding;
  }

  private async rebuild(): Promise<void> {
    this.periodPending = true;
    const store = await this.storeOrNothing();
    if (!store) {
      this.periodPending = false;
      return;
    }
    const rebuilt = await this.latest('rebuild', async () => {
      // Loads the saved selection into the manager, and builds for it at once: its report to the
      // screen (onSelectedChild) may come later and then finds the period built.
      if (!this.getState().selectedChild) {
        const saved = await SelectedChildManager.getSelectedChild().catch(() => undefined);
        if (saved && !this.getState().selectedChild) this.patch({ selectedChild: saved });
      }
      this.periodPending = false;
      const period = Helper.getChildAgePeriod(this.getState().selectedChild) ?? null;
      this.builtPeriod = period;
      return Promise.all([
        store.read(ALL_CHILDREN, []).then((children) => gatherCarousel(store, period, children)),
        getAllTopics(store, period, {
          titlesToSection: this.getState().titlesToSection,
          progress: this.getState().totalProgressResults ?? {},
        }),
      ]);
    });
    if (!rebuilt) return;
    const [listData, topics] = rebuilt.value;
    this.patch({
      listData,
      refreshing: false,
      topicListData: topics.topics,
      titlesToSection: topics.titlesToSection,
      totalProgressResults: topics.progress,
      activeSlide: Math.min(this.getState().activeSlide, Math.max(listData.length - 1, 0)),
    });
    // Content arrived after all (a Retry that worked): the no-connection view may go.
    if (this.getState().noConnectionModal) await this.checkConnectionData();
  }

  /**
   * Another child was chosen (or the current one reported): show its timeline. The timeline
   * follows the child's period, so a child of the period already shown rebuilds nothing, nor
   * does one reported before the rebuild under way has taken its period.
   */
  onSelectedChild(child: ChildRecord | undefined): void {
    this.patch({ selectedChild: child });
    if (this.periodPending || this.builtPeriod === (Helper.getChildAgePeriod(child) ?? null))
      return;
    void this.setDataAsync().catch(() => undefined);
  }

  /**
   * Shows the no-connection view exactly when no article is stored and none can come: the
   * device is offline, or the last articles fetch failed (the server out of reach on a first
   * start, the phone online). A check that cannot be made hides it. `then` hears (connected,
   * articles stored).
   */
  async checkConnectionData(
    then?: (connected: boolean, hasArticles: boolean) => void | Promise<void>,
  ): Promise<void> {
    try {
      const store = await this.storeOrNothing();
      const network = await DeviceInfo.getNetInfo();
      if (!store || !network) throw new Error('The connection cannot be checked.');
      const [counted] = await store.read(ARTICLE_COUNT, []);
      const hasArticles = (counted?.count ?? 0) > 0;
      const unreachable = !network.isConnected || store.syncStatus('articles').state === 'failed';
      this.patch({ noConnectionModal: unreachable && !hasArticles });
      await then?.(network.isConnected, hasArticles);
    } catch {
      this.patch({ noConnectionModal: false });
    }
  }

  /** The no-connection view's Retry: check again, and fetch everything once connected. */
  onRetry(): Promise<void> {
    return this.checkConnectionData(async (connected, hasArticles) => {
      if (!connected || hasArticles) return;
      const store = await this.storeOrNothing();
      if (!store) return;
      this.patch({ refreshing: true });
      store.UpdateAll();
    });
  }

  private onAppStateChange(next: AppStateStatus): void {
    if (this.getState().appState !== 'active' && next === 'active') void this.checkConnectionData();
    this.patch({ appState: next });
  }

  /**
   * Pull-to-refresh: fetches the articles, then rebuilds the lists from what is stored, merged
   * or not. Resolves once the rebuild has ended, so that the indicator stays until then.
   */
  override async onRefresh(): Promise<void> {
    const store = await this.storeOrNothing();
    if (!store) return;
    this.patch({ refreshing: true });
    await store.Update('articles').catch(() => false);
    await this.setDataAsync();
  }

  /** Opens a topic by its introduction's title. */
  onTopicPress(title: string | null): void {
    const section = (title !== null && this.getState().titlesToSection[title]) || title || '';
    const record = this.getState().totalProgressResults?.[section];
    this.navigation.navigate('TopicScreen', {
      topic: section,
      section,
      progress: record ? { count: record.total_read, total: record.total } : {},
    });
  }

  /** A reminder on the missed-reminders card opens as a tapped reminder does, and leaves the card. */
  async onMissedReminderPress(reminder: MissedReminder): Promise<void> {
    await this.onMissedReminderDismiss(reminder);
    await NotificationManager.notificationAccepted({ data: reminder.payload });
  }

  /** Takes a reminder off the missed-reminders card. */
  async onMissedReminderDismiss(reminder: MissedReminder): Promise<void> {
    const store = await this.storeOrNothing();
    if (store) await dismissMissed(store, Math.round(Date.now() / 1000), reminder.slot);
  }

  onArticlePress(item: CarouselItem): void {
    this.navigation.navigate('ArticleScreen', { article: item });
  }

  /** A topic's card opens the topic; every other card (a milestone topic's too) the article. */
  onCarouselItemPress(item: CarouselItem): void {
    if (item.data_type === 'topic') this.onTopicPress(item.title);
    else this.onArticlePress(item);
  }

  /** The carousel settled on a card. */
  onSnapToItem(index: number): void {
    if (index !== this.getState().activeSlide) this.patch({ activeSlide: index });
  }

  onLeftArrowPress(): void {
    this.later(0, () => this.onSnapToItem(Math.max(this.getState().activeSlide - 1, 0)));
  }

  onRightArrowPress(): void {
    const last = Math.max(this.getState().listData.length - 1, 0);
    this.later(RIGHT_ARROW_DELAY_MS, () =>
      this.onSnapToItem(Math.min(this.getState().activeSlide + 1, last)),
    );
  }

  private later(delay: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, delay);
    this.timers.add(timer);
  }
}
