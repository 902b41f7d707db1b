import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { Helper } from '../../../store/Helper.ts';
import { SelectedChildManager } from '../../../store/SelectedChildManager.ts';
import type { ChildRecord, SelectedChildListener } from '../../../store/SelectedChildManager.ts';
import type { ArticleWithAchievementRow } from '../../../store/queries/articleRows.ts';
import { ADVICE_READ_COUNT, TOPIC_ARTICLES } from '../../../store/queries/articles.ts';
import { FIRST_PROJECT } from '../../../store/queries/project.ts';
import { markArticleRead } from '../../../store/readMarks.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

import { groupTopicArticles, type TopicIntroduction } from './groupTopicArticles.ts';
import { readTopicParams, type TopicParams, type TopicProgress } from './topicParams.ts';

/** A row of a topic page. */
export type TopicArticle = ArticleWithAchievementRow;

/** What a topic page shows. */
export interface TopicScreenState extends Omit<TopicParams, 'progress'> {
  /** The introduction shown, with the group of its section; absent until one is found. */
  readonly listData: TopicIntroduction<TopicArticle> | undefined;
  /** The title of the last introduction found, else the topic. */
  readonly sectionTitle: string;
  readonly progress: TopicProgress | undefined;
  /** The page applied no age filter although it was not asked to ignore ages. */
  readonly isSearch: boolean;
  /** The project's style sheet for the page's HTML. */
  readonly style: string | undefined;
}

/** What an embedding screen may hand a topic page besides its route. */
export interface TopicScreenProps extends ScreenProps {
  /** Any value; a change of it makes the page load again. */
  lastRender?: unknown;
}

/** How long the introduction must be on screen before it counts as read. */
export const INTRODUCTION_READ_DELAY_MS = 5000;

/**
 * The page of one topic for the selected child's period: its introduction, advice, milestones
 * and support. Five seconds after it is first shown it marks the introduction read.
 */
export class TopicScreenController
  extends StyledScreen<TopicScreenState>
  implements SelectedChildListener
{
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private lastRender: unknown;

  constructor(navigation: ScreenNavigation, props: TopicScreenProps = {}) {
    const { progress, ...params } = readTopicParams(navigation.params);
    super(navigation, props, {
      ...params,
      listData: undefined,
      sectionTitle: params.topic,
      progress,
      isSearch: false,
      style: undefined,
    });
    this.lastRender = props.lastRender;
  }

  protected override onShown(): void {
    void vtlTracker.trackEvent('Topic', 'Opened', this.getState().topic);
    this.readTimer = setTimeout(() => void this.markIntroductionRead(), INTRODUCTION_READ_DELAY_MS);
    SelectedChildManager.addListener(this).catch(() => undefined);
  }

  protected override onRemoved(): void {
    clearTimeout(this.readTimer);
    SelectedChildManager.removeListener(this);
  }

  protected override didFocus(): Promise<void> {
    return this.reload();
  }

  /** An embedding screen handed new properties: a new `lastRender` loads the page again. */
  propertiesChanged(props: TopicScreenProps): Promise<void> {
    if (Object.is(props.lastRender, this.lastRender)) return Promise.resolve();
    this.lastRender = props.lastRender;
    return this.reload();
  }

  /** Reads the project's style for the page's HTML views. */
  async fetchProject(): Promise<void> {
    const store = await this.store();
    const [project] = await store.read(FIRST_PROJECT, []);
    if (project) this.patch({ style: project.style ?? undefined });
  }

  /** Loads the topic's articles for the child's (or the given) period and counts its advice. */
  async setDataAsync(): Promise<void> {
    const { topic, period, ignoreAge } = this.getState();
    const store = await this.store();
    const child = await SelectedChildManager.getSelectedChild();
    const agePeriod = ignoreAge ? undefined : (period ?? Helper.getChildAgePeriod(child));
    const childId = child && agePeriod ? child.id : null;
    const [rows, counts] = await store.readBatch([
      [TOPIC_ARTICLES, [topic, agePeriod ?? null, childId]],
      [ADVICE_READ_COUNT, [topic, agePeriod ?? null]],
    ] as const);
    const { introductions } = groupTopicArticles(rows);
    const [count] = counts;
    this.patch({
      listData: introductions[0],
      sectionTitle: introductions.at(-1)?.title ?? topic,
      progress: count ? { section: topic, total: count.total, count: count.total_read } : undefined,
      isSearch: agePeriod === undefined && !ignoreAge,
    });
  }

  /** Opens an advice article, telling it which topic it was opened from. */
  onAdvicePress(row: TopicArticle): void {
    const { topic, hideProfile } = this.getState();
    this.navigation.navigate('ArticleScreen', { article: { ...row, topic }, hideProfile });
  }

  /** Opens a milestone's page, or without one the milestone tracker. */
  onMilestonePress(row?: TopicArticle): void {
    if (row) this.navigation.navigate('MilestoneDetails', { milestone: row });
    else this.navigation.navigate('MilestoneScreen');
  }

  /** Another child picked in the tray closes the page; the first screen of a stack stays. */
  onSelectedChild(_child: ChildRecord | undefined, changed: boolean): void {
    if (changed && !this.navigation.isStackRoot) this.navigation.goBack();
  }

  private async reload(): Promise<void> {
    // A failed load leaves the page as it was.
    await Promise.all([
      this.fetchProject().catch(() => undefined),
      this.setDataAsync().catch(() => undefined),
    ]);
  }

  /** Marks the introduction on screen read, as it is stored now (see `markArticleRead`). */
  private async markIntroductionRead(): Promise<void> {
    const introduction = this.getState().listData;
    if (!introduction) return;
    try {
      const stored = await markArticleRead(await this.store(), introduction.id);
      if (stored)
        void vtlTracker.trackEvent('Topic', 'Read', `${stored.title ?? ''}**id=${stored.id}`);
    } catch {
      // Not marked this time; the introduction stays offered as unread.
    }
  }
}
