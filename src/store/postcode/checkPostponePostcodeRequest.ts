import type { PostcodeStore } from './PostcodeStore.ts';
import { requestPostcodeData } from './requestPostcodeData.ts';

const POSTPONED_REQUEST =
  "SELECT *, (SELECT data FROM local_settings WHERE type='postcode') AS postcode FROM local_settings WHERE type='postpone_postcode_request' LIMIT 1;";

/**
 * Makes the lookup that onboarding postponed, if one waits; resolves to true when it was made
 * without error. A failed lookup stays postponed for the next launch. Never rejects.
 */
export async function checkPostponePostcodeRequest(store: PostcodeStore): Promise<boolean> {
  try {
    const [row] = await store.Query(POSTPONED_REQUEST);
    if (!row || row.data !== 'true') return false;
    if (!row.postcode) return false;
    const result = await requestPostcodeData(store, String(row.postcode));
    if (result.errorMessage !== undefined) return false;
    await store.AddEntry('local_settings', { id: row.id, type: row.type, data: 'false' });
    return true;
  } catch {
    return false;
  }
}
