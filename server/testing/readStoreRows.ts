import pg from 'pg';

import { PG_TYPES } from '../postgres/openPostgres.ts';
import { STATE_SCHEMA } from '../postgres/postgresSchema.ts';

import { readStateRows } from './readStateRows.ts';
import type { TestServer } from './startTestServer.ts';

/**
 * The rows of a query on the server's state (subscriptions, reminder slots), read beside the
 * running server from whichever store it runs on; the SQL must read the same on both.
 */
export async function readStoreRows(
  server: Pick<TestServer, 'dataDir' | 'store'>,
  sql: string,
): Promise<Record<string, unknown>[]> {
  if (server.store.kind === 'sqlite') return readStateRows(server.dataDir, sql);
  const client = new pg.Client({
    ...server.store.connection,
    options: `-c search_path=${STATE_SCHEMA}`,
    types: PG_TYPES,
  });
  await client.connect();
  try {
    return (await client.query(sql)).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}
