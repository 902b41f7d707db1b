import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';
import { seedContent, type SeedSummary } from '../content/seedContent.ts';
import type { StagedContent } from '../content/source/parseContentFolder.ts';

import type { PostgresPools } from './openPostgres.ts';
import { pgTransaction } from './pgTransaction.ts';
import { runOnPostgres } from './runOnPostgres.ts';

// Publishes of one stage wait for each other, as SQLite's write lock makes them.
const PUBLISH_LOCK = 'SELECT pg_advisory_xact_lock(4317002)';

/**
 * Publishes checked content into the shared store, each stage in one transaction, `modified`
 * stamped from the store's clock. Instances only read it, so every instance answers a cursor
 * alike and a phone moving between them neither misses a publish nor gets one twice.
 */
export async function publishToPostgres(
  pools: PostgresPools,
  content: StagedContent,
): Promise<Record<ApiStage, SeedSummary>> {
  const summaries = {} as Record<ApiStage, SeedSummary>;
  for (const stage of API_STAGES) {
    summaries[stage] = await pgTransaction(pools.stages[stage], async (client) => {
      await client.query(PUBLISH_LOCK);
      return runOnPostgres(client, seedContent(content[stage]));
    });
  }
  return summaries;
}
