import { API_STAGES } from '../../contract/apiStage.ts';

import type { StageDatabases } from './importContent.ts';
import { openContentDatabase } from './openContentDatabase.ts';

/** Opens the content database of every stage; on a failure closes the ones already open. */
export function openStageDatabases(dataDir: string): StageDatabases {
  const open: Partial<StageDatabases> = {};
  try {
    for (const stage of API_STAGES) open[stage] = openContentDatabase(dataDir, stage);
  } catch (error) {
    for (const db of Object.values(open)) db.close();
    throw error;
  }
  return open as StageDatabases;
}
