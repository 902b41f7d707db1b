import { vtlTracker } from '../../analytics/vtlTracker.ts';
import { platform } from '../../platform/platform.ts';

import { parseReturnRecord, returnLabel, returnRecordAt } from './returnRecord.ts';

/** Seconds since the Unix epoch, as decimal text with up to three decimals. */
function epochSeconds(now: Date): string {
  return String(now.getTime() / 1000);
}

/**
 * Notes the launch: the first one tracks "Installed"; later ones keep the five-resolution return
 * record and track "Returning" with the coarsest unit that changed since the previous launch.
 * Each launch ends by keeping its time under 'app_last_opened'.
 */
export async function recordLaunch(now: Date): Promise<void> {
  const { keyValue } = platform();
  if ((await keyValue.getItem('app_installed')) === null) {
    void vtlTracker.trackEvent('App', 'Installed', 'App has been installed and run for first time');
    await keyValue.setItem('app_installed', epochSeconds(now));
  } else {
    const record = returnRecordAt(now);
    const previous = parseReturnRecord(await keyValue.getItem('return_user_data'));
    const label = previous ? returnLabel(previous, record) : undefined;
    await keyValue.setItem('return_user_data', JSON.stringify(record));
    if (label) void vtlTracker.trackEvent('App', 'Returning', label);
  }
  await keyValue.setItem('app_last_opened', epochSeconds(now));
}
