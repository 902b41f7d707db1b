import type { SqlRow } from '../platform/ports/SqlDatabase.ts';

import { categoriesByKey } from './articleCategories.ts';
import { GenericDBManager } from './engine/GenericDBManager.ts';
import { mergeStreamRows } from './engine/mergeStreamRows.ts';
import { checkPostponePostcodeRequest } from './postcode/checkPostponePostcodeRequest.ts';
import { performPostcodeArticlesFilter } from './postcode/performPostcodeArticlesFilter.ts';
import { requestPostcodeData, type PostcodeResult } from './postcode/requestPostcodeData.ts';
import { replaceProjectRow } from './projectRows.ts';
import { PROJECT } from './tables.ts';

const CONTENT_STREAMS = ['articles', 'project', 'notifications', 'languages'] as const;
const NEWEST_PROJECT = 'SELECT modified FROM project ORDER BY modified DESC;';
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

  /** Fetches and merges a stream; "project" has its own fetch. Never rejects. */
  override async Update(stream: string, full = false): Promise<boolean> {
    try {
      if (stream === 'project') {
        await this.fetchProject();
        return true;
      }
      return await super.Update(stream, full);
    } catch {
      return false;
    }
  }

  /** Merges reply rows; articles get their own merge and then the local-area filter. Never rejects. */
  override async handlePoolingStream(stream: string, rows: readonly unknown[]): Promise<void> {
    try {
      if (stream === 'articles') {
        await this.overrideHandleArticles(stream, rows);
        await this.performPostcodeArticlesFilter();
      } else {
        await super.handlePoolingStream(stream, rows);
      }
    } catch {
      // The app carries on with the content it has.
    }
  }

  /** Fetches the project row with its own fixed fields; tells no listener. */
  async fetchProject(): Promise<void> {
    const [newest] = await this.Query(NEWEST_PROJECT);
    const fields: Record<string, unknown> = {
      stream: 'project',
      title: 'Nestwick',
      project: 'Nestwick',
    };
    if (newest) fields.after = newest.modified;
    const reply = await this.Request('fetch_stream', fields);
    if (reply.result === 'error' || !Array.isArray(reply.project)) return;
    const stats = await mergeStreamRows(
      this.db,
      'project',
      PROJECT.columns,
      reply.project,
      replaceProjectRow,
    );
    this.recordMerge('project', stats);
  }

  /** The articles merge; ends by telling the articles listeners. */
  async overrideHandleArticles(stream: string, rows: readonly unknown[]): Promise<void> {
    const handler = this.getStreamHandler(stream);
    handler.fetching = false;
    const stats = await mergeStreamRows(this.db, handler.table, handler.columns, rows);
    handler.fetching = false;
    this.recordMerge(stream, stats);
    this.ExecuteCallbacks('articles', true);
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

  /** Empties the four content tables, then fetches them again without waiting. */
  async ResetAllStreams(): Promise<void> {
    await Promise.all(CONTENT_STREAMS.map((stream) => this.clearTable(stream)));
    for (const stream of CONTENT_STREAMS) void this.Update(stream);
  }

  /** Fetches the four content streams without waiting. */
  UpdateAll(): void {
    for (const stream of CONTENT_STREAMS) void this.Update(stream);
  }

  /** Switches to another content server and starts over with its content. */
  changeUrl(url: string): void {
    GenericDBManager.info().baseURL = url;
    this.baseURL = url;
    void this.ResetAllStreams();
  }

  /** Overlays the stream extras with the given fields. */
  updateStreamExtras(fields: Record<string, string>): void {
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
