import type { Database, Statement } from 'better-sqlite3';

import type { FullRow } from '../../contract/streams.ts';
import { STREAM_NAMES, type StreamName } from '../../contract/streams.ts';
import { DEFAULT_LANG } from '../../contract/streams.ts';
import { settled } from '../concurrency/settled.ts';
import { encodeStreamRows } from '../stream/encodeStreamRows.ts';

import type { StreamQuery, StreamRows, StreamSource } from './StreamSource.ts';
import { SELECT_STREAM_VERSION } from './streamVersions.ts';
import { streamTables } from './tables/streamTables.ts';

type ReadParams = { lang: string; fallback: string; after: string };

interface StreamStatements {
  selectIds: Statement<[ReadParams], number>;
  selectChanged: Statement<[ReadParams], FullRow>;
}

/** Answers stream fetches from a stage's SQLite content database, statements prepared once. */
export class StreamReader implements StreamSource {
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
    this.selectVersion = db
      .prepare<[{ stream: StreamName }], number>(SELECT_STREAM_VERSION)
      .pluck();
    // One read transaction, so the version, the ids and the changed rows agree.
    this.readBoth = db.transaction((stream: StreamName, params: ReadParams): StreamRows => ({
      version: this.versionNow(stream),
      rows: encodeStreamRows(
        this.statements[stream].selectIds.all(params),
        this.statements[stream].selectChanged.all(params),
      ),
    }));
  }

  version(stream: StreamName): Promise<number> {
    return settled(() => {
      return this.versionNow(stream);
    });
  }

  read(stream: StreamName, query: StreamQuery): Promise<StreamRows> {
    return settled(() => {
      return this.readBoth(stream, readParams(query));
    });
  }

  private versionNow(stream: StreamName): number {
    return this.selectVersion.get({ stream }) ?? 0;
  }
}

/** The bound values of a read. Every stored `modified` is non-empty, so "" selects all in full. */
export function readParams(query: StreamQuery): ReadParams {
  return { lang: query.lang ?? DEFAULT_LANG, fallback: DEFAULT_LANG, after: query.after ?? '' };
}
