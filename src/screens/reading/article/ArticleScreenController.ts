import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import type { DBHelper } from '../../../store/DBHelper.ts';
import { Helper } from '../../../store/Helper.ts';
import {
  SelectedChildManager,
  type ChildRecord,
  type SelectedChildListener,
} from '../../../store/SelectedChildManager.ts';
import { ARTICLE_BY_ID, NEXT_ARTICLE } from '../../../store/queries/articles.ts';
import { FIRST_PROJECT } from '../../../store/queries/project.ts';
import type { ArticleSummaryRow } from '../../../store/queries/rows.ts';
import { markArticleRead } from '../../../store/readMarks.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

import { articlePageText } from './articlePageText.ts';

/** An article as screens hand it on: a row, perhaps with fields the opening screen added. */
/** The article shown: as lists hand it over, without its body, which the page reads itself. */
export type ShownArticle = ArticleSummaryRow & { readonly isSearch?: boolean };

/** What the article page shows. */
export interface ArticleState {
  readonly article: ShownArticle | undefined;
  /** The page text; absent until built. */
  readonly html: string | undefined;
  readonly nextArticle: ArticleSummaryRow | undefined;
  readonly hideProfile: boolean;
  /** A link named an article the store does not hold, and no fetch under way may bring it. */
  readonly missing: boolean;
}

/** An article counts as read once it has been open this long. */
export const READ_AFTER_MS = 2000;

const label = (article: ArticleSummaryRow) => `${article.title ?? ''}**id=${article.id}`;

function isArticleRow(value: unknown): value is ShownArticle {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'id') === 'number'
  );
}

/**
 * One article: its page text with the project's style, the next advice of its topic for the
 * selected child's age, and the read mark two seconds after it opened.
 */
export class ArticleScreenController
  extends StyledScreen<ArticleState>
  implements SelectedChildListener
{
  private readTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    const { article, hideProfile } = navigation.params;
    super(navigation, props, {
      article: isArticleRow(article) ? article : undefined,
      html: undefined,
      nextArticle: undefined,
      hideProfile: hideProfile === true,
      missing: false,
    });
  }

  protected override onShown(): void {
    const { article } = this.getState();
    const opened = article
      ? this.processArticle(article)
      : this.processNotificationArticleID(this.navigation.params.article_id);
    void opened.catch(() => undefined);
    this.readTimer = setTimeout(() => void this.markRead().catch(() => undefined), READ_AFTER_MS);
    void SelectedChildManager.addListener(this).catch(() => undefined);
  }

  protected override onRemoved(): void {
    clearTimeout(this.readTimer);
    SelectedChildManager.removeListener(this);
  }

  /** Shows the article in the project's style and finds the next one for the selected child. */
  async processArticle(article: ShownArticle): Promise<void> {
    void vtlTracker.trackEvent('Articles', 'Opened', label(article));
    const store = await this.store();
    const [[project], [stored]] = await Promise.all([
      store.read(FIRST_PROJECT, []),
      store.read(ARTICLE_BY_ID, [article.id]),
    ]);
    this.patch({
      article,
      html: articlePageText(stored?.content ?? null, project?.style),
      missing: stored === undefined,
    });
    const child = await SelectedChildManager.getSelectedChild();
    this.patch({ nextArticle: await this.findNextArticle(store, article, child) });
  }

  private async findNextArticle(
    store: DBHelper,
    article: ArticleSummaryRow,
    child: ChildRecord | undefined,
  ): Promise<ArticleSummaryRow | undefined> {
    const section = Helper.getSectionFromArticle(article);
    const period = Helper.getChildAgePeriod(child);
    if (section === undefined || period === undefined) return undefined;
    try {
      const [next] = await store.read(NEXT_ARTICLE, [section, period, article.id]);
      return next;
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the article a link names: its id text is a colon followed by the id. A link can come
   * before the content (a first start, or the content reloaded from another server): until the
   * article is there, each change of the articles looks for it again. While no articles fetch is
   * under way, or once one has ended without it, the page says the article is no longer available.
   */
  async processNotificationArticleID(idText: unknown): Promise<void> {
    const id = typeof idText === 'string' && idText.length > 1 ? Number(idText.slice(1)) : NaN;
    if (!Number.isInteger(id)) {
      this.patch({ missing: true });
      return;
    }
    const store = await this.store();
    const fetching = store.syncStatus('articles').state === 'fetching';
    const looked = await this.latest('link', () => store.read(ARTICLE_BY_ID, [id]));
    if (!looked) return;
    const [article] = looked.value;
    if (article) return this.processArticle(article);
    // A fetch under way may bring it; its end (merged or failed) decides.
    if (!fetching) this.patch({ missing: true });
    this.watch(ARTICLE_BY_ID, [id], (rows) => this.showLinked(rows[0]));
    this.watchSync((stream, status) => {
      if (stream === 'articles' && status.state !== 'fetching' && !this.getState().article)
        void this.latest('link', () => store.read(ARTICLE_BY_ID, [id]))
          .then((rows) => rows && this.showLinked(rows.value[0]))
          .catch(() => undefined);
    });
  }

  /** The linked article once it is stored; until then the page says it is not available. */
  private async showLinked(article: ArticleSummaryRow | undefined): Promise<void> {
    this.patch({ missing: article === undefined });
    if (article && !this.getState().article) await this.processArticle(article);
  }

  /** The way on from an article that is no longer available. */
  onGoHome(): void {
    this.navigation.navigate('Home');
  }

  /** Marks the shown article read now, as it is stored now (see `markArticleRead`). */
  async markRead(): Promise<void> {
    const { article } = this.getState();
    if (!article) return;
    const stored = await markArticleRead(await this.store(), article.id);
    if (stored) void vtlTracker.trackEvent('Articles', 'Read', label(stored));
  }

  /** The next article takes this one's place, so that back returns to where the first was opened. */
  handleNextArticle(): void {
    const { nextArticle, hideProfile } = this.getState();
    if (!nextArticle) return;
    this.navigation.replace(this.navigation.routeName, { article: nextArticle, hideProfile });
  }

  /** Another child picked in the tray: this article was chosen for the previous one. */
  onSelectedChild(_child: ChildRecord | undefined, changed: boolean): void {
    if (changed) this.navigation.goBack();
  }
}
