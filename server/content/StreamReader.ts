import type { Database, Statement } from 'better-sqlite3';

import { STREAM_NAMES, type StreamName } from '../stream/StreamName.ts';
import type { FullRow, StreamReplyRow } from '../stream/StreamReplyRow.ts';
import { encodeStreamRows } from '../stream/encodeStreamRows.ts';
import { DEFAULT_LANG } from '../stream/langCode.ts';

import { streamTables } from './tables/streamTables.ts';

/** What a client asks of a stream. */
export interface StreamQuery {
  /** Content language; articles fall back to en-GB where the language has no variant. */
  lang?: string;
  /** The greatest `modified` the client holds; absent asks for every row in full. */
  after?: string;
}

type ReadParams = { lang: string; fallback: string; after: string };

interface StreamStatements {
  selectIds: Statement<[ReadParams], number>;
  selectChanged: Statement<[ReadParams], FullRow>;
}

/** Answers stream fetches from the content database, with statements prepared once. */
export class StreamReader {
  private readonly statements: Record<StreamName, StreamStatements>;
  private readonly readBoth;

  constructor(db: Database) {
    const prepare = (stream: StreamName): StreamStatements => ({
      selectIds: db.prepare<[ReadParams], number>(streamTables[stream].sql.selectIds).pluck(),
      selectChanged: db.prepare<[ReadParams], FullRow>(streamTables[stream].sql.selectChanged),
    });
    this.statements = Object.fromEntries(
      STREAM_NAMES.map((stream) => [stream, prepare(stream)]),
    ) as Record<StreamName, StreamStatements>;
    // One read transaction, so ids and changed rows come from the same snapshot.
    this.readBoth = db.transaction((statements: StreamStatements, params: ReadParams) =>
      encodeStreamRows(statements.selectIds.all(params), statements.selectChanged.all(params)),
    );
  }

  /** The reply rows of a stream for this query, ordered by id. */
  read(stream: StreamName, query: StreamQuery): StreamReplyRow[] {
    // Every stored `modified` is non-empty, so "" selects every row in full.
    const params = {
      lang: query.lang ?? DEFAULT_LANG,
      fallback: DEFAULT_LANG,
      after: query.after ?? '',
    };
    return this.readBoth(this.statements[stream], params);
  }
}
