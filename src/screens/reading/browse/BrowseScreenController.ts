import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { Helper } from '../../../store/Helper.ts';
import type { ParamsOf } from '../../../store/queries/NamedQuery.ts';
import {
  ADVICE_READ_COUNT,
  SEARCH_ARTICLES,
  searchParams,
} from '../../../store/queries/articles.ts';
import {
  ADVICE_OF_AGE_WITH_SECTION,
  ADVICE_OF_SECTION_AND_AGE,
  ADVICE_WITH_PERIOD,
  SECTION_INTRO_TITLE,
} from '../../../store/queries/browse.ts';
import type { ArticleSummaryRow } from '../../../store/queries/rows.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

import { readBrowseParams, type BrowseParams } from './browseParams.ts';

/** Advice articles of an age group or topic, and how many of them are read. */
export interface AdviceCounts {
  readonly total: number;
  readonly total_read: number;
}

/** A row of the list: an age label or topic title, or an article at the article level. */
export type BrowseRow = string | ArticleSummaryRow;

/** What the browse screen shows. */
export interface BrowseState extends BrowseParams {
  /** The level's rows: age labels, topic titles or articles. */
  readonly topicListData: readonly BrowseRow[];
  /** Counts by age label (first level) or section name (topic level). */
  readonly periodCounts: ReadonlyMap<string, AdviceCounts>;
  /** Topic title to its section name (topic level). */
  readonly titlesToSection: ReadonlyMap<string, string>;
  /** The age group the topic level was loaded for. */
  readonly heldAge: string | undefined;
  /** The text in the search field; absent while there is no search. */
  readonly searchValue: string | undefined;
  readonly searchResults: readonly ArticleSummaryRow[];
}

/** The `latest` key of the searches. */
const SEARCH = 'search';

/** Searches start at this many characters. */
export const SEARCH_MIN_LENGTH = 3;

/**
 * Browsing in three levels (age groups, their topics, a topic's advice for the age) with a
 * search over every article at the first level. One controller serves each level.
 */
export class BrowseScreenController extends StyledScreen<BrowseState> {
  /** Set when a row is pressed, so that the search survives the visit it starts. */
  private keepSearchTerm = false;

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, {
      ...readBrowseParams(navigation.params),
      topicListData: [],
      periodCounts: new Map(),
      titlesToSection: new Map(),
      heldAge: undefined,
      searchValue: undefined,
      searchResults: [],
    });
  }

  protected override onShown(): void {
    this.keep(this.navigation.addBlurListener(() => this.didBlur()));
  }

  protected override didFocus(): Promise<void> {
    this.keepSearchTerm = false;
    const { level } = this.getState();
    if (level === 'topic') return this.getAllTopics();
    if (level === 'article') return this.getAllArticles();
    return this.getAllPeriods();
  }

  private didBlur(): void {
    if (!this.keepSearchTerm) this.clearSearch();
  }

  /** The age groups of the advice, "0-3 months" first, each with its counts. */
  async getAllPeriods(): Promise<void> {
    const store = await this.store();
    const labels = distinct(
      (await store.read(ADVICE_WITH_PERIOD, [])).map((row) => Helper.getPeriodFromArticle(row)),
    );
    const counts = await store.readBatch(labels.map((label) => countRequest(null, label)));
    const youngest = labels.filter((label) => label.includes('0-3'));
    this.patch({
      topicListData: [...youngest, ...labels.filter((label) => !youngest.includes(label))],
      periodCounts: new Map(labels.map((label, index) => [label, firstCount(counts[index])])),
    });
  }

  /** The topics that have advice for the age group and an introduction, by title. */
  async getAllTopics(): Promise<void> {
    const age = this.getState().age ?? '';
    void vtlTracker.trackEvent('Browse', 'Age', age);
    const store = await this.store();
    const sections = (await store.read(ADVICE_OF_AGE_WITH_SECTION, [age])).map(
      (row) => Helper.getSectionFromArticle(row) ?? '',
    );
    const unique = distinct(sections);
    const intros = await store.readBatch(unique.map((section) => introRequest(section)));
    const titleOf = new Map(unique.map((section, index) => [section, intros[index]?.[0]?.title]));
    const titlesToSection = new Map<string, string>();
    for (const section of sections) {
      const title = titleOf.get(section);
      if (title && !titlesToSection.has(title)) titlesToSection.set(title, section);
    }
    const titles = [...titlesToSection.keys()];
    const counts = await store.readBatch(
      titles.map((title) => countRequest(titlesToSection.get(title)!, age)),
    );
    this.patch({
      // Plain code-unit order, as the store sorts text: capitals before small letters.
      topicListData: [...titles].sort(),
      titlesToSection,
      periodCounts: new Map(
        titles.map((title, index) => [titlesToSection.get(title)!, firstCount(counts[index])]),
      ),
      heldAge: age,
    });
  }

  /** The advice of the topic for the age group, in the store's order. */
  async getAllArticles(): Promise<void> {
    const { age = '', section = '' } = this.getState();
    void vtlTracker.trackEvent('Browse', 'Section', `**age=${age}**section=${section}`);
    const store = await this.store();
    const articles = await store.read(ADVICE_OF_SECTION_AND_AGE, [section, age]);
    this.patch({ topicListData: articles });
  }

  /**
   * The search field changed. From three characters it searches every article; one or two
   * keep the last results; an empty field ends the search.
   */
  onSearchChange(text: string): void {
    if ([...text].length >= SEARCH_MIN_LENGTH) void this.search(text);
    if (text === '') {
      this.clearSearch();
      return;
    }
    this.patch({ searchValue: text });
  }

  /** Ends the search; results still on their way are dropped. */
  clearSearch(): void {
    this.dropLatest(SEARCH);
    this.patch({ searchValue: undefined, searchResults: [] });
  }

  /** Opens what the pressed row leads to: an article, or the next level. */
  handleOnPress(row: BrowseRow): void {
    this.keepSearchTerm = true;
    const { level, age, section, searchResults, titlesToSection } = this.getState();
    if (searchResults.length > 0) {
      this.navigation.navigate('BrowseArticleScreen', { article: row, hideProfile: true });
    } else if (level === undefined) {
      this.navigation.navigate('BrowseTopicScreen', { level: 'topic', age: row });
    } else if (level === 'topic' && typeof row === 'string') {
      const pressed = titlesToSection.get(row) ?? row;
      this.navigation.navigate('BrowseAgeScreen', {
        level: 'article',
        age,
        section: pressed,
        topic: row,
      });
    } else if (level === 'article') {
      this.navigation.navigate('BrowseArticleScreen', {
        article: row,
        hideProfile: true,
        age,
        section,
      });
    }
  }

  private async search(text: string): Promise<void> {
    void vtlTracker.trackEvent('Articles', 'Search Term', text);
    try {
      // A slower earlier search must not replace the results of a later one.
      const results = await this.latest(SEARCH, async () =>
        (await this.store()).read(SEARCH_ARTICLES, searchParams(text)),
      );
      if (results) this.patch({ searchResults: results.value });
    } catch {
      // The previous results stay.
    }
  }
}

/** The texts in first-seen order, without repeats or gaps. */
function distinct(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => !!value))];
}

/** One count in a batch of reads. */
const countRequest = (
  section: string | null,
  age: string,
): readonly [typeof ADVICE_READ_COUNT, ParamsOf<typeof ADVICE_READ_COUNT>] => [
  ADVICE_READ_COUNT,
  [section, age],
];

/** One introduction title in a batch of reads. */
const introRequest = (
  section: string,
): readonly [typeof SECTION_INTRO_TITLE, ParamsOf<typeof SECTION_INTRO_TITLE>] => [
  SECTION_INTRO_TITLE,
  [section],
];

function firstCount(rows: readonly AdviceCounts[] | undefined): AdviceCounts {
  return rows?.[0] ?? { total: 0, total_read: 0 };
}
