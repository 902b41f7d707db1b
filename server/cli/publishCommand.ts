import type { ApiStage } from '../../contract/apiStage.ts';
import { importContent } from '../content/importContent.ts';
import { openStageDatabases } from '../content/openStageDatabases.ts';
import type { SeedSummary } from '../content/seedContent.ts';
import { parseContentFolder } from '../content/source/parseContentFolder.ts';
import { Gazetteer } from '../postcode/Gazetteer.ts';
import { openPostgres } from '../postgres/openPostgres.ts';
import { publishToPostgres } from '../postgres/publishToPostgres.ts';
import type { StoreChoice } from '../storage/StoreChoice.ts';

/** Where `publish` takes the content from and puts it. */
export interface PublishOptions {
  store: StoreChoice;
  contentDir: string;
  /** The embedded store's data folder. */
  dataDir: string;
}

/**
 * Checks the whole content folder and publishes it into the store, each stage in one
 * transaction: into the shared store, which instances only read, or into the embedded one's
 * files, as a start does. Nothing is written when a file is at fault.
 */
export async function runPublish(options: PublishOptions): Promise<Record<ApiStage, SeedSummary>> {
  const gazetteer = Gazetteer.load();
  if (options.store.kind === 'sqlite') {
    const databases = openStageDatabases(options.dataDir);
    try {
      return importContent(databases, options.contentDir, gazetteer);
    } finally {
      for (const db of Object.values(databases)) db.close();
    }
  }
  const content = parseContentFolder(options.contentDir, gazetteer);
  const pools = await openPostgres(options.store.connection, { state: 1, stage: 1 });
  try {
    return await publishToPostgres(pools, content);
  } finally {
    await pools.close();
  }
}

/** One line per stage and stream that changed, or a line saying nothing did. */
export function formatPublishReport(summaries: Record<ApiStage, SeedSummary>): string {
  const lines = Object.entries(summaries).flatMap(([stage, streams]) =>
    Object.entries(streams)
      .filter(([, counts]) => counts.inserted + counts.updated + counts.deleted > 0)
      .map(
        ([stream, counts]) =>
          `${stage} ${stream}: ${counts.inserted} new, ${counts.updated} changed, ` +
          `${counts.deleted} removed`,
      ),
  );
  return lines.length === 0 ? 'Published: nothing changed.' : ['Published:', ...lines].join('\n');
}
