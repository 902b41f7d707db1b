import {
  STREAM_NAMES,
  type FetchStreamBody,
  type StreamExtras,
  type StreamName,
} from '../../contract/streams.ts';
import type { SqlRow, SqlValue } from '../platform/ports/SqlDatabase.ts';

import { categoriesByKey } from './articleCategories.ts';
import { GenericDBManager } from './engine/GenericDBManager.ts';
import { mergeStreamRows } from './engine/mergeStreamRows.ts';
import { checkPostponePostcodeRequest } from './postcode/checkPostponePostcodeRequest.ts';
import {
  ensureLocalArticlesIndex,
  performPostcodeArticlesFilter,
} from './postcode/performPostcodeArticlesFilter.ts';
import { requestPostcodeData, type PostcodeResult } from './postcode/requestPostcodeData.ts';
import { replaceProjectRow } from './projectRows.ts';
import { PROJECT } from './tables.ts';

const ARTICLE_BY_ID = 'SELECT * FROM articles WHERE id = ?;';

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

  /** Opens the store, then indexes the local articles for the postcode filter. */
  override async setup(): Promise<boolean> {
    await super.setup();
    await ensureLocalArticlesIndex(this);
    return true;
  }

  /** The project fetch sends fixed fields of its own instead of the stream extras. */
  protected override streamFields(stream: StreamName): FetchStreamBody {
    if (stream !== 'project') return super.streamFields(stream);
    return { stream: 'project', title: 'Nestwick', project: 'Nestwick' };
  }

  /** A project row replaces the stored one whole. */
  protected override async mergeRows(
    stream: string,
    rows: readonly unknown[],
    after: SqlValue,
  ): Promise<void> {
    if (stream !== 'project') return super.mergeRows(stream, rows, after);
    this.recordMerge(
      'project',
      await mergeStreamRows(this.db, 'project', PROJECT.columns, rows, after, replaceProjectRow),
    );
  }

  /** The project merge tells no listener; an articles merge is followed by the local-area filter. */
  protected override async afterMerge(stream: string): Promise<void> {
    if (stream === 'project') return;
    await super.afterMerge(stream);
    if (stream === 'articles') await this.performPostcodeArticlesFilter();
  }

  /** A failed project fetch is not reported to listeners; its status says so. */
  protected override reportsFailures(stream: string): boolean {
    return stream !== 'project';
  }

  /** Fetches and merges the project row with its own fixed fields; tells no listener. */
  async fetchProject(): Promise<void> {
    await this.Update('project');
  }

  /** Deletes the local articles of other districts; runs after every articles merge. Never rejects. */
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
   * Empties the four content tables, then fetches them again without waiting. Fetches under way
   * are stopped first and their replies discarded: an incremental reply landing in an emptied
   * table would leave it holding only the rows changed lately.
   */
  async ResetAllStreams(): Promise<void> {
    await this.afterStoppingRuns(() => this.clearContentTables());
    this.UpdateAll();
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
  async getCategoriesFromArticle(id: unknown, full = true): Promise<Record<string, string>> {
    let entries: Record<string, string> = {};
    for (const row of await this.Query(ARTICLE_BY_ID, [id])) {
      entries = { ...entries, ...categoriesByKey(String(row.categories ?? ''), full) };
    }
    return entries;
  }

  /** Articles whose category string contains every text of the list. */
  getArticlesForCategories(list: readonly string[]): Promise<SqlRow[]> {
    if (list.length === 0) return this.Query('SELECT * FROM articles;');
    const condition = list.map(() => 'categories LIKE ?').join(' AND ');
    return this.Query(
      `SELECT * FROM articles WHERE ${condition};`,
      list.map((text) => `%${text}%`),
    );
  }
}
