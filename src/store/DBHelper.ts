import { STREAM_NAMES, type StreamExtras } from '../../contract/streams.ts';
import { swallow } from '../platform/swallow.ts';

import { categoriesByKey } from './articleCategories.ts';
import { GenericDBManager } from './engine/GenericDBManager.ts';
import { applyWaitingReadMarks } from './familyDataWrites.ts';
import { checkPostponePostcodeRequest } from './postcode/checkPostponePostcodeRequest.ts';
import {
  ensureLocalArticlesIndex,
  performPostcodeArticlesFilter,
} from './postcode/performPostcodeArticlesFilter.ts';
import { requestPostcodeData, type PostcodeResult } from './postcode/requestPostcodeData.ts';
import { ARTICLES_WITH_EVERY_TEXT, ARTICLE_BY_ID } from './queries/articles.ts';
import type { ArticleRow } from './queries/rows.ts';

/** The app's one store: the engine plus this app's streams, resets and content queries. */
export class DBHelper extends GenericDBManager {
  static _dbhelper_instance: DBHelper | undefined;
  static _loaded = false;
  private static settingUp: Promise<DBHelper> | undefined;

  /**
   * The one store, set up on first use. Callers arriving while the first set-up runs share it;
   * after a failure the next call tries again with a new instance.
   */
  static override async getInstance(): Promise<DBHelper> {
    const existing = DBHelper._dbhelper_instance;
    if (existing) {
      GenericDBManager._instance = existing;
      return existing;
    }
    DBHelper.settingUp ??= DBHelper.setUpInstance().finally(() => (DBHelper.settingUp = undefined));
    return DBHelper.settingUp;
  }

  private static async setUpInstance(): Promise<DBHelper> {
    const instance = new DBHelper();
    await instance.setup();
    DBHelper._dbhelper_instance = instance;
    GenericDBManager._instance = instance;
    DBHelper._loaded = true;
    return instance;
  }

  /**
   * Opens the store, then indexes the local articles for the postcode filter. Read marks of a
   * restored backup whose articles had not arrived are put on them after each articles merge.
   */
  override async setup(): Promise<boolean> {
    await super.setup();
    await ensureLocalArticlesIndex(this);
    this.RegisterCallback('articles', () => {
      void applyWaitingReadMarks(this).catch(swallow('Marking restored articles read'));
    });
    return true;
  }

  /** Fetches and merges the project row with its own fixed fields (see contentStreams). */
  async fetchProject(): Promise<void> {
    await this.Update('project');
  }

  /** Deletes the local articles of other districts; every articles merge ends with it. Never rejects. */
  performPostcodeArticlesFilter(): Promise<void> {
    return performPostcodeArticlesFilter(this);
  }

  /** Looks the postcode up and keeps the area it names; an empty one removes it. Never rejects. */
  requestPostcodeData(
    postcode?: string | null,
    previousPostcode?: string | null,
  ): Promise<PostcodeResult> {
    return requestPostcodeData(this, postcode, previousPostcode);
  }

  /** Makes a postponed lookup; resolves to true when one was made without error. */
  checkPostponePostcodeRequest(): Promise<boolean> {
    return checkPostponePostcodeRequest(this);
  }

  /**
   * Empties the four content tables, then fetches them again: all four without waiting, unless
   * `fetchAgain` says how (the launch fetches its own streams in the content language). Fetches
   * under way are stopped first and their replies discarded: an incremental reply landing in an
   * emptied table would leave it holding only the rows changed lately.
   */
  async ResetAllStreams(fetchAgain: () => unknown = () => this.UpdateAll()): Promise<void> {
    await this.afterStoppingRuns(() => this.clearContentTables());
    await fetchAgain();
  }

  /** Fetches the four content streams without waiting. */
  UpdateAll(): void {
    for (const stream of STREAM_NAMES) void this.Update(stream);
  }

  /**
   * Switches to another content server and starts over with its content (`ResetAllStreams`):
   * fetches in flight to the old server are aborted and their replies discarded, and the tables
   * are empty before any row of the new server arrives. Resolves once they are empty and the
   * new fetches have started.
   */
  async changeUrl(url: string): Promise<void> {
    GenericDBManager.info().baseURL = url;
    this.baseURL = url;
    await this.ResetAllStreams();
  }

  private async clearContentTables(): Promise<void> {
    await Promise.all(STREAM_NAMES.map((stream) => this.clearTable(stream)));
  }

  /** Overlays the stream extras with the given fields. */
  updateStreamExtras(fields: Partial<StreamExtras>): void {
    const info = GenericDBManager.info();
    info.streamExtras = { ...info.streamExtras, ...fields };
  }

  /** The article's category entries by normalised key: whole entries, or values alone. */
  async getCategoriesFromArticle(id: number, full = true): Promise<Record<string, string>> {
    const [row] = await this.read(ARTICLE_BY_ID, [id]);
    return row ? categoriesByKey(row.categories ?? '', full) : {};
  }

  /** Articles whose category string contains every text of the list. */
  getArticlesForCategories(list: readonly string[]): Promise<ArticleRow[]> {
    return this.read(ARTICLES_WITH_EVERY_TEXT, [JSON.stringify(list)]);
  }
}
