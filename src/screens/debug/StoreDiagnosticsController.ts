import dayjs from 'dayjs';

import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import type { SyncStatus } from '../../store/engine/SyncStatusBoard.ts';
import type { MergeStats } from '../../store/engine/mergeStreamRows.ts';
import { writeSetting } from '../../store/localSettings.ts';
import { ARTICLE_BY_ID, ARTICLE_COUNT, UNREAD_ADVICE } from '../../store/queries/articles.ts';
import { ScreenController } from '../../views/ScreenController.ts';

/** The answer to a read asked for by hand: what it saw, how long it took, what the sync was doing. */
export interface ArticleCheck {
  /** Counts the checks, so that each answer can be told from the one before. */
  number: number;
  count: number;
  firstTitle: string | null;
  firstDescription: string | null;
  milliseconds: number;
  syncWas: SyncStatus['state'];
}

export interface StoreDiagnosticsState {
  articlesSync: SyncStatus;
  check: ArticleCheck | undefined;
  /**
   * What the last full articles sync asked for here changed. Every row comes in full, so a
   * store that already held the server's content exactly changes nothing.
   */
  fullSync: MergeStats | undefined;
}

/**
 * Test controls for the store, on the diagnostics screen until the debug screen arrives: writes
 * by each path the screens will use, a full articles sync, and a read asked for at any moment.
 */
export class StoreDiagnosticsController extends ScreenController<StoreDiagnosticsState> {
  constructor(navigation: ScreenNavigation) {
    super(navigation, {
      articlesSync: { state: 'idle', lastSyncedAt: undefined },
      check: undefined,
      fullSync: undefined,
    });
  }

  protected override onShown(): void {
    this.watchSync((stream, status) => {
      if (stream === 'articles') this.patch({ articlesSync: status });
    });
  }

  async addTestChild(): Promise<void> {
    const store = await this.store();
    await store.AddEntry('children', {
      name: `Test child ${Date.now() % 10_000}`,
      gender: 'female',
    });
  }

  /** Marks the first unread advice article read, as the article page does. */
  async markAdviceRead(): Promise<void> {
    const store = await this.store();
    const [article] = await store.read(UNREAD_ADVICE, [null, null, 1]);
    if (article)
      await store.AddEntry('articles', {
        ...article,
        date_read: dayjs().format('YYYY-MM-DDTHH:mm:ssZ'),
      });
  }

  /** Keeps the postcode and drops the local articles of other districts. */
  async keepLocalArticles(postcode: string): Promise<void> {
    const store = await this.store();
    await writeSetting(store, 'postcode', postcode.trim());
    await store.performPostcodeArticlesFilter();
  }

  async syncArticlesInFull(): Promise<void> {
    const store = await this.store();
    if (await store.Update('articles', true))
      this.patch({ fullSync: store.lastMergeStats('articles') });
  }

  /** Reads the article count and the first article now, whatever the store is doing. */
  async checkArticles(): Promise<void> {
    const store = await this.store();
    const started = performance.now();
    const [[counted], [first]] = await store.readBatch([
      [ARTICLE_COUNT, []],
      [ARTICLE_BY_ID, [1]],
    ]);
    const check: ArticleCheck = {
      number: (this.getState().check?.number ?? 0) + 1,
      count: counted?.count ?? 0,
      firstTitle: first?.title ?? null,
      firstDescription: first?.description ?? null,
      milliseconds: Math.round(performance.now() - started),
      syncWas: store.syncStatus('articles').state,
    };
    this.patch({ check });
  }
}
