import type { Pool } from 'pg';

import type { StreamName } from '../../contract/streams.ts';
import type { FullRow } from '../../contract/streams.ts';
import { readParams } from '../content/StreamReader.ts';
import type { StreamQuery, StreamRows, StreamSource } from '../content/StreamSource.ts';
import { SELECT_STREAM_VERSION } from '../content/streamVersions.ts';
import { streamTables } from '../content/tables/streamTables.ts';
import { encodeStreamRows } from '../stream/encodeStreamRows.ts';

import { pgQuery } from './pgQuery.ts';
import { pgTransaction } from './pgTransaction.ts';

// One snapshot for the version, the ids and the changed rows, so that they agree.
const SNAPSHOT = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';

/**
 * A stage's published content in the shared store, read with the same statements as SQLite.
 * `pool` is the stage's, its search path the stage's schema.
 */
export class PostgresStreamSource implements StreamSource {
  constructor(private readonly pool: Pool) {}

  async version(stream: StreamName): Promise<number> {
    const { rows } = await pgQuery<{ version: number }>(this.pool, SELECT_STREAM_VERSION, {
      stream,
    });
    return rows[0]?.version ?? 0;
  }

  async read(stream: StreamName, query: StreamQuery): Promise<StreamRows> {
    const params = readParams(query);
    const { sql } = streamTables[stream];
    return pgTransaction(
      this.pool,
      async (client) => {
        const version = await pgQuery<{ version: number }>(client, SELECT_STREAM_VERSION, {
          stream,
        });
        const ids = await pgQuery<{ id: number }>(client, sql.selectIds, params);
        const changed = await pgQuery<FullRow>(client, sql.selectChanged, params);
        return {
          version: version.rows[0]?.version ?? 0,
          rows: encodeStreamRows(
            ids.rows.map((row) => row.id),
            changed.rows,
          ),
        };
      },
      SNAPSHOT,
    );
  }
}
