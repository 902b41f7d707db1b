import type { Database } from 'better-sqlite3';

import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';
import { Gazetteer } from '../postcode/Gazetteer.ts';
import { runOnSqlite } from '../sql/runOnSqlite.ts';

import { seedContent, type SeedSummary } from './seedContent.ts';
import { parseContentFolder } from './source/parseContentFolder.ts';

/** One content database per stage. */
export type StageDatabases = Record<ApiStage, Database>;

/**
 * The importer of the embedded store: reads and checks the whole content folder, then brings each stage's database in
 * line with it. A bad file, or a fact the gazetteer or the schedule table contradicts, throws a
 * ContentError naming the file and the reason before any database is touched. Importing
 * unchanged content changes nothing, so the next sync of every phone stays empty.
 */
export function importContent(
  databases: StageDatabases,
  contentDir: string,
  gazetteer: Gazetteer = Gazetteer.load(),
): Record<ApiStage, SeedSummary> {
  const content = parseContentFolder(contentDir, gazetteer);
  const summaries = {} as Record<ApiStage, SeedSummary>;
  for (const stage of API_STAGES) {
    const db = databases[stage];
    // IMMEDIATE takes the write lock before the clock is read, so concurrent writers serialise.
    summaries[stage] = db
      .transaction(() => runOnSqlite(db, seedContent(content[stage])))
      .immediate();
  }
  return summaries;
}
