import type { ApiRequestBodies, ApiRequestName } from '../../../contract/apiRequests.ts';
import type { FetchStreamBody, StreamExtras, StreamName } from '../../../contract/streams.ts';
import { platform } from '../../platform/platform.ts';
import type { SqlRow, SqlValue } from '../../platform/ports/SqlDatabase.ts';
import { swallow } from '../../platform/swallow.ts';
import type { NamedQuery, ParamsOf, RowOf } from '../queries/NamedQuery.ts';

import { isErrorReply } from './StoreReply.ts';
import type { StoreReply } from './StoreReply.ts';
import { StreamCallbacks } from './StreamCallbacks.ts';
import type { StreamHandler } from './StreamHandler.ts';
import { StreamListeners } from './StreamListeners.ts';
import type { StreamFailureListener, StreamListener } from './StreamListeners.ts';
import { StreamRuns } from './StreamRuns.ts';
import type { RunContext } from './StreamRuns.ts';
import { SyncStatusBoard } from './SyncStatusBoard.ts';
import type { SyncStatus, SyncStatusListener } from './SyncStatusBoard.ts';
import { TableChangeEvents } from './TableChangeEvents.ts';
import type { TablesChangedListener } from './TableChangeEvents.ts';
import { TransactionalDatabase } from './TransactionalDatabase.ts';
import { logKeptAside, setAsideReason } from './keptAside.ts';
import type { SetAsideReason } from './keptAside.ts';
import type { MergeStats } from './mergeStreamRows.ts';
import { ensureNotUpdatedIndexes } from './notUpdatedIndex.ts';
import { decodeOutcome, readNamed } from './readNamed.ts';
import { DEFAULT_REQUEST_TIMEOUT_MS, requestJson } from './requestJson.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { attemptSql, requireSql } from './statementPromises.ts';
import {
  STREAM_CURSOR,
  STREAM_CURSORS,
  clearStreamCursor,
  ensureStreamCursors,
} from './streamCursors.ts';

/** How the store is configured before its first instance is made. */
export interface DBInfo {
  name: string;
  password: string;
  /**
   * The password in raw form, kept by an earlier start: it opens the database without the key
   * derivation. One that does not open it gives way to the password; it is never a reason to set
   * the database aside.
   */
  rawKey?: string;
  /** Keeps the raw form derived after an open with the password, for the next start. */
  keepRawKey?: (rawKey: string) => Promise<void>;
  baseURL: string;
  /** Fields sent with every stream fetch. */
  streamExtras: StreamExtras;
  /** How long a request may take before it is aborted; 20 s when not set. */
  requestTimeoutMs?: number;
  /** Creates the tables on the open database and names one handler per table. */
  setupFunc: (db: TransactionalDatabase) => Promise<StreamHandler[]>;
}

/** A statement for `executeArray`: bare SQL or SQL with bound parameters. */
export type ArrayStatement = string | { sql: string; params: readonly unknown[] };

/** A row for `AddEntry` and `InsertEntry`: field names as the table's columns. */
export type EntryRow = Record<string, unknown>;

/** Any named query, whatever its parameters and rows. */
type AnyNamedQuery = NamedQuery<readonly SqlValue[], unknown>;

/** The rows of a "fetch_stream" reply; rejects an error reply or one without the stream's rows. */
function streamRowsOf(stream: string, reply: StoreReply): unknown[] {
  const rows = reply[stream];
  if (isErrorReply(reply) || !Array.isArray(rows)) {
    throw new Error(reply.errorMessage || `The server sent no ${stream} rows.`);
  }
  return rows;
}

/** Reports an error a listener raised; the store carries on. */
const logListenerError = swallow('A store listener');

/**
 * The store engine: the encrypted database, requests to the content server, stream fetches and
 * their merge, and the change events every committed write and merge announces.
 */
export class GenericDBManager {
  static _info: DBInfo | undefined;
  static _instance: GenericDBManager | undefined;

  db!: TransactionalDatabase;
  baseURL = '';
  /** Set when an unreadable database was kept aside under this name and a fresh one started. */
  setAsideName: string | undefined;
  /** Why that database could not be read. */
  setAsideReason: SetAsideReason | undefined;
  private readonly handlers = new Map<string, StreamHandler>();
  private readonly failureListeners = new StreamListeners<StreamFailureListener>(logListenerError);
  private readonly lastMerge = new Map<string, MergeStats>();
  private readonly tableChanges = new TableChangeEvents(logListenerError);
  private readonly streamCallbacks = new StreamCallbacks(this.tableChanges);
  private readonly syncStatuses = new SyncStatusBoard(logListenerError);
  private readonly runs = new StreamRuns();
  /** Settles once the raw key derived at this start's open is kept (or could not be). */
  rawKeyKept: Promise<void> = Promise.resolve();

  /** Configures the store; `baseURL` and `streamExtras` may be replaced later. */
  static setDBInfo(info: DBInfo): void {
    GenericDBManager._info = info;
  }

  /** The shared instance, once one has been set up. */
  static getInstance(): Promise<GenericDBManager | undefined> {
    return Promise.resolve(GenericDBManager._instance);
  }

  protected static info(): DBInfo {
    const info = GenericDBManager._info;
    if (!info) throw new Error('The store was not configured: call setDBInfo first.');
    return info;
  }

  /** Opens the database and runs the set-up function; resolves true on success. */
  async setup(): Promise<boolean> {
    const info = GenericDBManager.info();
    this.db = new TransactionalDatabase(await this.openDatabase(info));
    this.db.onCommitted((tables) => this.tableChanges.emit(tables));
    this.baseURL = info.baseURL;
    try {
      for (const handler of await info.setupFunc(this.db))
        this.handlers.set(handler.table, handler);
      const streams = [...this.handlers.values()].filter((h) => h.handler).map((h) => h.table);
      await ensureNotUpdatedIndexes(this.db, streams);
      await ensureStreamCursors(this.db, streams);
    } catch (error) {
      // Free the connection, so that the next attempt can open the database again.
      await this.db.close();
      throw error;
    }
    return true;
  }

  /**
   * Opens with the raw key when one is kept, else (or when it does not open the file) with the
   * password, and then keeps the raw key derived from it for the next start.
   */
  private async openDatabase(info: DBInfo) {
    const db = (await this.openWithRawKey(info)) ?? (await this.openWithPassword(info));
    await logKeptAside(info.name);
    return db;
  }

  /** Undefined when the raw key does not open the file: the password decides what happens then. */
  private async openWithRawKey(info: DBInfo) {
    if (!info.rawKey) return undefined;
    try {
      return await platform().sql.open(info.name, info.rawKey);
    } catch (error) {
      if (setAsideReason(error)) return undefined;
      throw error;
    }
  }

  /**
   * A database that cannot be read (the key does not open it, or SQLite finds it damaged) is kept
   * aside, never deleted, and a fresh one is started.
   */
  private async openWithPassword(info: DBInfo) {
    const sql = platform().sql;
    let db;
    try {
      db = await sql.open(info.name, info.password);
    } catch (error) {
      const reason = setAsideReason(error);
      if (!reason) throw error;
      this.setAsideName = await sql.setAside(info.name);
      this.setAsideReason = reason;
      db = await sql.open(info.name, info.password);
    }
    const keep = info.keepRawKey;
    if (keep) {
      // In the background: the derivation costs what the open just cost, and nothing waits for it.
      this.rawKeyKept = db.rawKey().then(keep).catch(swallow('Keeping the raw database key'));
    }
    return db;
  }

  getStreamHandler(table: string): StreamHandler {
    const handler = this.handlers.get(table);
    if (!handler) throw new Error(`No such table: ${table}`);
    return handler;
  }

  /**
   * Runs one write statement as its own transaction and resolves to what it returned; fails on
   * SQL errors. It waits in line behind the writes before it, a long merge included, so reads
   * go through `read` and a named query instead.
   */
  async Query(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    let rows: SqlRow[] = [];
    await this.db.transaction(async (tx) => {
      rows = (await requireSql(tx, sql, params)).rows;
    });
    return rows;
  }

  /**
   * Runs a named read: one statement in autocommit, outside any transaction, ahead of writes
   * still waiting (see TransactionalDatabase for what it can see during a long merge).
   */
  async read<Params extends readonly SqlValue[], Row>(
    query: NamedQuery<Params, Row>,
    params: Params,
  ): Promise<Row[]> {
    return readNamed(this.db, query, params);
  }

  /** Runs several named reads in one message to the database; rejects if any of them fails. */
  async readBatch<const Queries extends readonly AnyNamedQuery[]>(requests: {
    readonly [K in keyof Queries]: readonly [Queries[K], ParamsOf<Queries[K]>];
  }): Promise<{ -readonly [K in keyof Queries]: RowOf<Queries[K]>[] }> {
    const list: readonly (readonly [AnyNamedQuery, readonly SqlValue[]])[] = requests;
    const outcomes = await this.db.read(
      list.map(([query, params]) => ({ sql: query.sql, params })),
    );
    return list.map(([query], index) => decodeOutcome(query, outcomes[index])) as {
      -readonly [K in keyof Queries]: RowOf<Queries[K]>[];
    };
  }

  /**
   * Listens for committed writes by any path (entries, statements, merges, the postcode filter);
   * the listener hears the names of the tables whose rows changed. Returns the unsubscriber.
   * This is the one change mechanism: the stream callbacks below are a front on it.
   */
  onTablesChanged(listener: TablesChangedListener): () => void {
    return this.tableChanges.add(listener);
  }

  async FetchAll(table: string): Promise<SqlRow[]> {
    return this.Query(`SELECT * FROM ${sqlIdentifier(this.getStreamHandler(table).table)};`);
  }

  /**
   * Runs the statements in order in one transaction: all of them commit, or none and it rejects.
   * Naming the only `tables` they write lets them go ahead of a merge of other tables.
   */
  async executeArray(
    statements: readonly ArrayStatement[],
    tables?: readonly string[],
  ): Promise<void> {
    await this.db.transaction(
      (tx) =>
        Promise.all(
          statements.map((statement) =>
            typeof statement === 'string'
              ? requireSql(tx, statement)
              : requireSql(tx, statement.sql, statement.params),
          ),
        ),
      tables,
    );
  }

  /**
   * Writes the handler's columns of the row (missing ones as NULL): a row with `id` replaces
   * that row, one without gets a new id. Resolves to the row's id.
   */
  async AddEntry(table: string, row: EntryRow): Promise<number> {
    const { columns } = this.getStreamHandler(table);
    const placeholders = columns.map(() => '?').join(', ');
    const sql = `INSERT OR REPLACE INTO ${sqlIdentifier(table)} (${columns.map(sqlIdentifier).join(', ')}) VALUES (${placeholders});`;
    let id = 0;
    await this.db.transaction(
      async (tx) => {
        id = (
          await requireSql(
            tx,
            sql,
            columns.map((column) => row[column] ?? null),
          )
        ).insertId;
      },
      [table],
    );
    return id;
  }

  /** Inserts the row's known columns; an existing id is left as it was. Resolves to whether it inserted. */
  async InsertEntry(table: string, row: EntryRow): Promise<boolean> {
    const { columns } = this.getStreamHandler(table);
    const names = Object.keys(row).filter((name) => columns.includes(name));
    const sql = `INSERT INTO ${sqlIdentifier(table)} (${names.map(sqlIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')});`;
    let inserted = false;
    await this.db.transaction(
      async (tx) => {
        inserted =
          (await attemptSql(
            tx,
            sql,
            names.map((name) => row[name]),
          )) !== undefined;
      },
      [table],
    );
    return inserted;
  }

  /** Deletes every row of the table, and its stream's cursor, so that its next fetch asks for all. */
  async clearTable(table: string): Promise<void> {
    const name = this.getStreamHandler(table).table;
    await this.db.transaction(
      (tx) =>
        Promise.all([
          requireSql(tx, `DELETE FROM ${sqlIdentifier(name)};`),
          clearStreamCursor(tx, name),
        ]),
      [name, STREAM_CURSORS],
    );
  }

  /**
   * Sends a named request with its fields to the base URL; resolves to the JSON reply. It is
   * aborted after the configured timeout (20 s unless set), or when `signal` aborts.
   */
  Request<Name extends ApiRequestName>(
    name: Name,
    fields: ApiRequestBodies[Name] & { request?: Name },
    signal?: AbortSignal,
  ): Promise<StoreReply> {
    const timeoutMs = GenericDBManager._info?.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    return requestJson(platform().http, this.baseURL, name, fields, { signal, timeoutMs });
  }

  /**
   * Fetches a stream and merges it. Without `full`, the stream's cursor (the newest `modified` of
   * the replies merged in whole, see streamCursors) is sent as `after`; with it, every row comes
   * back in full. Resolves to whether the stream was merged: a failed fetch or merge leaves the
   * table as it was (or, when it could not be put back, its cursor as it was), sets the stream's
   * status to failed and reaches the failure listeners. One run per stream at a time (see
   * StreamRuns).
   */
  Update(stream: StreamName, full = false): Promise<boolean> {
    return this.runs.run(stream, full, (fullRun, context) =>
      this.fetchAndMerge(stream, fullRun, context),
    );
  }

  private async fetchAndMerge(
    stream: StreamName,
    full: boolean,
    context: RunContext,
  ): Promise<boolean> {
    const handler = this.handlers.get(stream);
    if (handler) handler.fetching = true;
    this.syncStatuses.fetching(stream);
    try {
      const { rows, after } = await this.fetchStreamRows(stream, full, context.signal);
      if (!context.isCurrent()) {
        this.syncStatuses.discarded(stream);
        return false;
      }
      await this.mergeRows(stream, rows, after);
      if (handler) handler.fetching = false;
      this.syncStatuses.succeeded(stream);
      this.tableChanges.emit(new Set(), stream);
      return true;
    } catch (error) {
      if (!context.isCurrent()) {
        this.syncStatuses.discarded(stream);
        return false;
      }
      const message = error instanceof Error ? error.message : String(error);
      this.syncStatuses.failed(stream, message);
      if (this.reportsFailures(stream)) this.failureListeners.notify(stream, message);
      return false;
    } finally {
      if (handler) handler.fetching = false;
    }
  }

  /**
   * Sends "fetch_stream" for the stream; resolves to the reply's rows and the `after` it was sent
   * with (null: none). Rejects on any failure.
   */
  protected async fetchStreamRows(
    stream: StreamName,
    full: boolean,
    signal: AbortSignal,
  ): Promise<{ rows: unknown[]; after: SqlValue }> {
    const fields = this.streamFields(stream);
    const after = full ? null : await this.streamCursor(stream);
    if (after !== null) fields.after = String(after);
    return {
      rows: streamRowsOf(stream, await this.Request('fetch_stream', fields, signal)),
      after,
    };
  }

  /** The `after` the stream's next incremental fetch sends; null when it asks for every row. */
  async streamCursor(stream: string): Promise<SqlValue> {
    const [cursor] = await this.read(STREAM_CURSOR, [this.getStreamHandler(stream).table]);
    return cursor?.after ?? null;
  }

  /** The fields of a stream's "fetch_stream" request, before `after`. */
  private streamFields(stream: StreamName): FetchStreamBody {
    return {
      stream,
      ...(this.handlers.get(stream)?.fetchFields ?? GenericDBManager.info().streamExtras),
    };
  }

  /** Whether a failed update of the stream reaches its failure listeners. */
  private reportsFailures(stream: string): boolean {
    return this.handlers.get(stream)?.reportsFailures !== false;
  }

  /**
   * Merges reply rows into the stream's table with its handler, `after` being the cursor the
   * reply answers (null: none); rejects when the merge failed.
   */
  private async mergeRows(
    stream: string,
    rows: readonly unknown[],
    after: SqlValue,
  ): Promise<void> {
    const handler = this.getStreamHandler(stream);
    if (!handler.handler) throw new Error(`The ${stream} table is not a content stream.`);
    this.recordMerge(
      stream,
      await handler.handler(this.db, handler.table, handler.columns, rows, after),
    );
  }

  /**
   * Merges reply rows into the stream's table, as a reply to a fetch with the stream's cursor
   * (its listeners hear of it as of any merge). Never rejects: resolves to false, with the table
   * as it was, when the merge failed.
   */
  async handlePoolingStream(stream: string, rows: readonly unknown[]): Promise<boolean> {
    try {
      await this.mergeRows(stream, rows, await this.streamCursor(stream));
    } catch {
      return false;
    }
    this.tableChanges.emit(new Set(), stream);
    return true;
  }

  /** Where the stream's sync stands, and when it last succeeded. */
  syncStatus(stream: string): SyncStatus {
    return this.syncStatuses.get(stream);
  }

  /** Listens for changes of any stream's sync status; returns the function that stops it. */
  onSyncStatus(listener: SyncStatusListener): () => void {
    return this.syncStatuses.listen(listener);
  }

  /**
   * Stops every stream run (requests aborted, replies discarded), waits for them to end, then
   * runs the work before any further run starts. For a change of server.
   */
  protected afterStoppingRuns(work: () => Promise<void>): Promise<void> {
    return this.runs.afterStoppingAll(work);
  }

  /** What the latest merge of the stream did, for tools and diagnostics. */
  lastMergeStats(stream: string): MergeStats | undefined {
    return this.lastMerge.get(stream);
  }

  private recordMerge(stream: string, stats: MergeStats): void {
    this.lastMerge.set(stream, stats);
  }

  /** Tells the listener (true, stream) after each merge of the stream: a front on the change events. */
  RegisterCallback(stream: string, listener: StreamListener): void {
    this.streamCallbacks.add(stream, listener);
  }

  DeregisterCallback(stream: string, listener: StreamListener): void {
    this.streamCallbacks.remove(stream, listener);
  }

  RegisterFailedCallback(stream: string, listener: StreamFailureListener): void {
    this.failureListeners.add(stream, listener);
  }

  DeregisterFailedCallback(stream: string, listener: StreamFailureListener): void {
    this.failureListeners.remove(stream, listener);
  }

  /**
   * Announces the stream's table as merged and changed, as a merge does, so that its listeners
   * and every live read of it hear; a failed update (`ok` false) changed nothing and tells no one.
   */
  ExecuteCallbacks(stream: string, ok: boolean): void {
    if (ok) this.tableChanges.emit(new Set([stream]), stream);
  }

  /** Closes the database once the transactions already started are done. */
  async close(): Promise<void> {
    await this.db.close();
  }
}
