import { swallow } from '../../platform/swallow.ts';
import { readPostponedLookup, writeLocalSetting } from '../localSettings.ts';

import type { PostcodeStore } from './PostcodeStore.ts';
import { requestPostcodeData } from './requestPostcodeData.ts';

/**
 * Makes the lookup that onboarding postponed, if one waits; resolves to true when it was made
 * without error. A failed lookup stays postponed for the next launch. Never rejects.
 */
export async function checkPostponePostcodeRequest(store: PostcodeStore): Promise<boolean> {
  try {
    const lookup = await readPostponedLookup(store);
    if (lookup?.flag.data !== 'true') return false;
    if (!lookup.postcode) return false;
    const result = await requestPostcodeData(store, lookup.postcode);
    if (result.errorMessage !== undefined) return false;
    await writeLocalSetting(store, lookup.flag, 'false');
    return true;
  } catch (error) {
    swallow('The postponed postcode lookup')(error);
    return false;
  }
}
