import type { Database, Statement } from 'better-sqlite3';

import type { FullRow, StreamReplyRow } from '../../contract/streams.ts';
import { STREAM_NAMES, type StreamName } from '../../contract/streams.ts';
import { DEFAULT_LANG } from '../../contract/streams.ts';
import { encodeStreamRows } from '../stream/encodeStreamRows.ts';

import { SELECT_STREAM_VERSION } from './streamVersions.ts';
import { streamTables } from './tables/streamTables.ts';

/** What a client asks of a stream. */
export interface StreamQuery {
  /** Content language; articles fall back to en-GB where the language has no variant. */
  lang?: string;
  /** The greatest `modified` the client holds; absent asks for every row in full. */
  after?: string;
}

type ReadParams = { lang: string; fallback: string; after: string };

/** A stream's reply rows, and the stream's version they were read at. */
export interface StreamRows {
  version: number;
  rows: StreamReplyRow[];
}

interface StreamStatements {
  selectIds: Statement<[ReadParams], number>;
  selectChanged: Statement<[ReadParams], FullRow>;
}

/** Answers stream fetches from the content database, with statements prepared once. */
export class StreamReader {
  private readonly statements: Record<StreamName, StreamStatements>;
  private readonly selectVersion;
  private readonly readBoth;

  constructor(db: Database) {
    const prepare = (stream: StreamName): StreamStatements => ({
      selectIds: db.prepare<[ReadParams], number>(streamTables[stream].sql.selectIds).pluck(),
      selectChanged: db.prepare<[ReadParams], FullRow>(streamTables[stream].sql.selectChanged),
    });
    this.statements = Object.fromEntries(
      STREAM_NAMES.map((stream) => [stream, prepare(stream)]),
    ) as Record<StreamName, StreamStatements>;
    this.selectVersion = db.prepare<[StreamName], number>(SELECT_STREAM_VERSION).pluck();
    // One read transaction, so the version, the ids and the changed rows agree.
    this.readBoth = db.transaction((stream: StreamName, params: ReadParams): StreamRows => ({
      version: this.version(stream),
      rows: encodeStreamRows(
        this.statements[stream].selectIds.all(params),
        this.statements[stream].selectChanged.all(params),
      ),
    }));
  }

  /** The stream's version: it changes whenever a publish changes the stream. */
  version(stream: StreamName): number {
    return this.selectVersion.get(stream) ?? 0;
  }

  /** The reply rows of a stream for this query, ordered by id. */
  read(stream: StreamName, query: StreamQuery): StreamRows {
    // Every stored `modified` is non-empty, so "" selects every row in full.
    const params = {
      lang: query.lang ?? DEFAULT_LANG,
      fallback: DEFAULT_LANG,
      after: query.after ?? '',
    };
    return this.readBoth(stream, params);
  }
}
