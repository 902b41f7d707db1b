import { vtlTracker } from '../../../analytics/vtlTracker.ts';
import { platform } from '../../../platform/platform.ts';

/** Where the family's choice about usage statistics is kept: "true" or "false". */
const USAGE_STATISTICS_KEY = '@vtlTracker:usage_statistics';

/** Whether usage statistics are on: the stored choice, on until the family turns them off. */
export async function isUsageStatisticsEnabled(): Promise<boolean> {
  return (await platform().keyValue.getItem(USAGE_STATISTICS_KEY)) !== 'false';
}

/** Keeps the choice and applies it to the tracker at once: off, nothing is recorded or queued. */
export async function setUsageStatisticsEnabled(on: boolean): Promise<void> {
  vtlTracker.enabled = on;
  await platform().keyValue.setItem(USAGE_STATISTICS_KEY, String(on));
}
