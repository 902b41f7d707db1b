import { vtlTracker } from '../../analytics/vtlTracker.ts';
import type { VtlTracker } from '../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { platform } from '../../platform/platform.ts';
import type { DBHelper } from '../../store/DBHelper.ts';
import { Helper } from '../../store/Helper.ts';
import { SelectedChildManager } from '../../store/SelectedChildManager.ts';
import type { ChildRecord, SelectedChildListener } from '../../store/SelectedChildManager.ts';
import { PERIOD_LABELS } from '../../store/helper/periods.ts';
import type { MilestoneListRow } from '../../store/queries/articleRows.ts';
import { ARTICLE_COUNT } from '../../store/queries/articles.ts';
import { MILESTONE_COUNT, MILESTONE_TOPIC_INTROS } from '../../store/queries/milestoneTopics.ts';
import { MILESTONES_FOR_CHILD } from '../../store/queries/milestones.ts';
import { periodName } from '../../strings/periodNames.ts';
import { strings } from '../../strings/strings.ts';
import { emptyListText, FullScreenFlatList } from '../../views/FullScreenFlatList.ts';
import type { ListState } from '../../views/FullScreenFlatList.ts';
import type { ScreenProps } from '../../views/StyledScreen.ts';

import { milestoneText } from './milestoneTexts.ts';
import { isPeriodChoice, reverseTitleToSection, sectionOfCategories } from './milestoneTopic.ts';

/** A row of the milestone list: the article, the achievement shown for it and its topic title. */
export interface MilestoneItem extends MilestoneListRow {
  readonly topic: string;
}

/** The milestone list's own fields, beside the list base's. */
export interface MilestoneFilterState {
  selectedChild: ChildRecord | undefined;
  /** The selected-child manager has said which child is selected (perhaps none). */
  childKnown: boolean;
  /** "All", a topic title or a period label; undefined shows as "All". */
  topicFilter: string | undefined;
  /** The "Achieved" tab is shown (else "New"). */
  filterAchieved: boolean;
  topics: readonly string[];
  /** Topic title to section name, in the order the titles were first met. */
  titlesToSections: ReadonlyMap<string, string>;
  periods: readonly string[];
}

export type MilestoneScreenState = ListState<MilestoneItem> & MilestoneFilterState;

/**
 * The milestone list: milestones of the selected child's period (or of a chosen topic or
 * period), still to do ("New") or done ("Achieved"), re-read on focus, on every articles update
 * and when another child is selected.
 */
export class MilestoneScreenController
  extends FullScreenFlatList<MilestoneItem, MilestoneFilterState>
  implements SelectedChildListener
{
  protected override follows = [ARTICLE_COUNT];
  private contentStore: DBHelper | undefined;

  constructor(
    navigation: ScreenNavigation,
    props: ScreenProps,
    private readonly tracker: Pick<VtlTracker, 'trackEvent'> = vtlTracker,
  ) {
    const topic = navigation.params.topic;
    super(navigation, props, {
      selectedChild: undefined,
      childKnown: false,
      topicFilter: typeof topic === 'string' ? topic : undefined,
      filterAchieved: false,
      topics: [],
      titlesToSections: new Map(),
      periods: PERIOD_LABELS.map((label) => `${label} months`),
    });
  }

  protected override onShown(): void {
    super.onShown();
    void this.obtainStore();
    void SelectedChildManager.addListener(this).catch(() => undefined);
  }

  protected override onRemoved(): void {
    SelectedChildManager.removeListener(this);
    super.onRemoved();
  }

  /** Each time the screen comes to the front: the page view, then topics and rows again. */
  protected override async didFocus(): Promise<void> {
    void this.tracker.trackEvent('Screen', 'Viewed', 'MilestoneScreen');
    this.patch({ refreshing: true });
    await this.refreshTopics();
    await this.setDataAsync();
  }

  /** The articles changed: topics and rows again. */
  override async dataUpdated(): Promise<void> {
    await this.refreshTopics();
    await this.setDataAsync();
  }

  /** The selected-child manager's report: the topics of the child's period, and its rows. */
  onSelectedChild(child: ChildRecord | undefined): void {
    this.patch({ selectedChild: child, childKnown: true });
    void this.dataUpdated();
  }

  /** With no child at all, the page asks for one: milestones are marked for a child. */
  get asksForChild(): boolean {
    const { childKnown, selectedChild } = this.getState();
    return childKnown && !selectedChild;
  }

  /** What the list says without rows: loading, nothing achieved yet (and how to get there), none. */
  get emptyText(): string {
    const { refreshing, filterAchieved } = this.getState();
    if (refreshing || !filterAchieved) return emptyListText(this.getState());
    const { Milestones } = strings;
    return milestoneText(
      'none_achieved',
      Milestones.Filters.new,
      Milestones.mark_milestone_complete,
    );
  }

  /** The way to add the child the page asks for. */
  onAddChild(): void {
    this.navigation.navigate('AddChildScreen');
  }

  /** The picker's choice. */
  async onTopicFilterChange(choice: string): Promise<void> {
    this.patch({ topicFilter: choice });
    await this.setDataAsync();
  }

  /** The "New" (false) or "Achieved" (true) tab; the picker's choice stays. */
  async onTabPress(achieved: boolean): Promise<void> {
    this.patch({ filterAchieved: achieved });
    await this.setDataAsync();
  }

  onMilestonePress(row: MilestoneItem): void {
    this.navigation.navigate('MilestoneDetails', { milestone: row });
  }

  /** The picker's choices: "All", the topics, the periods. */
  get filterChoices(): string[] {
    const { topics, periods } = this.getState();
    return [strings.Milestones.Filters.all, ...topics, ...periods];
  }

  /** The picker is usable once there are topics and periods to choose from. */
  get filterEnabled(): boolean {
    const { topics, periods } = this.getState();
    return topics.length > 0 && periods.length > 0;
  }

  /** The line under the tabs: the child's period, unless a period is chosen. */
  get periodLine(): string {
    const { selectedChild, topicFilter } = this.getState();
    if (!selectedChild || isPeriodChoice(topicFilter)) return '';
    const period = Helper.getChildAgePeriod(selectedChild);
    return period ? periodName(period) : '';
  }

  /**
   * The topics of the selected child's period that have milestones in it, by the titles of their
   * introductions. Without a child none is offered, but every period's introductions still name
   * the rows' topics. A failure says so and keeps the previous topics.
   */
  async refreshTopics(): Promise<void> {
    const store = this.contentStore;
    if (!store) return;
    const period = Helper.getChildAgePeriod(this.getState().selectedChild);
    try {
      // An empty period matches every period.
      const intros = await store.read(MILESTONE_TOPIC_INTROS, [period ?? '']);
      const titlesToSections = new Map(this.getState().titlesToSections);
      const titles: string[] = [];
      for (const intro of intros) {
        const title = (intro.title ?? '').trim();
        if (titles.includes(title)) continue;
        titles.push(title);
        titlesToSections.set(title, Helper.getSectionFromArticle(intro) ?? '');
      }
      const counts = period
        ? await store.readBatch(
            titles.map((title): [typeof MILESTONE_COUNT, [string, string]] => [
              MILESTONE_COUNT,
              [titlesToSections.get(title) ?? '', period],
            ]),
          )
        : [];
      const topics = titles.filter((_title, index) => (counts[index]?.[0]?.total ?? 0) > 0);
      this.patch({ topics, titlesToSections });
    } catch (error) {
      platform().diagnosticLog.info(`Reading the milestone topics: ${String(error)}`);
      void platform().alerts.show({
        title: milestoneText('topics_failed'),
        message: '',
        buttons: [{ text: milestoneText('ok') }],
      });
    }
  }

  /** The rows for the child, the tab and the picker's choice; a failed read keeps the rows shown. */
  async setDataAsync(): Promise<void> {
    const store = this.contentStore;
    if (!store) return;
    const { topicFilter, filterAchieved, titlesToSections } = this.getState();
    const loaded = await this.latest('rows', async () => {
      const child =
        this.getState().selectedChild ?? (await SelectedChildManager.getSelectedChild());
      const periodChosen = isPeriodChoice(topicFilter);
      const topicChosen =
        topicFilter !== undefined && topicFilter !== strings.Milestones.Filters.all;
      const period = periodChosen
        ? topicFilter!
        : child
          ? Helper.getChildAgePeriod(child)
          : undefined;
      const section =
        topicChosen && !periodChosen ? (titlesToSections.get(topicFilter) ?? topicFilter) : null;
      return store.read(MILESTONES_FOR_CHILD, [
        child?.id ?? null,
        period ?? null,
        filterAchieved ? 1 : 0,
        section,
      ]);
    }).catch(() => ({ value: undefined }));
    if (!loaded) return;
    if (!loaded.value) {
      this.patch({ refreshing: false });
      return;
    }
    const topicOf = (row: MilestoneListRow) => {
      const rowSection = sectionOfCategories(row.categories);
      return rowSection === undefined ? '' : reverseTitleToSection(titlesToSections, rowSection);
    };
    this.patch({
      listData: loaded.value.map((row) => ({ ...row, topic: topicOf(row) })),
      refreshing: false,
    });
  }

  private async obtainStore(): Promise<void> {
    try {
      const store = await this.latest('store', () => this.store());
      if (!store) return;
      this.contentStore = store.value;
      void store.value.Update('articles');
      await this.refreshTopics();
      await this.setDataAsync();
    } catch {
      // Without a store the list stays empty: "Loading..." while refreshing, then "No items found".
      this.patch({ refreshing: false });
    }
  }
}
