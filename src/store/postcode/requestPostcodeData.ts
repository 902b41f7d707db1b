import { default_analytics, vtlTracker } from '../../analytics/vtlTracker.ts';
import { swallow } from '../../platform/swallow.ts';
import { plainText } from '../../strings/plainText.ts';
import { readLocalSetting, writeLocalSetting, type LocalSetting } from '../localSettings.ts';

import type { PostcodeStore } from './PostcodeStore.ts';

/** The area record the server gives for a postcode. */
export type AreaRecord = Record<string, unknown> & { postal_district?: unknown; la?: unknown };

/**
 * Why a lookup failed: no reply from the server, the server did not take the postcode, or
 * anything else (a reply of neither kind, a store that failed).
 */
export type PostcodeFailure = 'unreachable' | 'refused' | 'unexpected';

/** What a lookup tells its caller; nothing of it is stored. */
export interface PostcodeResult {
  /** True unless a lookup succeeded and the local authority is the home city. */
  outsideArea: boolean;
  data?: AreaRecord;
  /** Present only when the lookup failed: what went wrong, for diagnostics and tests. */
  errorMessage?: string;
  /** Present exactly when `errorMessage` is: the kind of failure, which screens put in words. */
  failure?: PostcodeFailure;
}

const HOME_AUTHORITY = 'caldmoor';

/**
 * Looks the postcode up with the content server, keeps the area record and the postal district
 * and tells the tracker; an empty postcode removes the area instead. The stores are not waited
 * for (they are queued before this resolves, so a later query sees them). Never rejects.
 */
export async function requestPostcodeData(
  store: PostcodeStore,
  postcode?: string | null,
  previousPostcode?: string | null,
): Promise<PostcodeResult> {
  const result: PostcodeResult = { outsideArea: true };
  try {
    const areaRow = await readLocalSetting(store, 'analyticsString');
    if (!postcode) {
      const unknown = { ...default_analytics };
      void vtlTracker.setLocationKey(unknown);
      void vtlTracker.trackEvent('Postcode', 'Removed');
      keep(writeLocalSetting(store, areaRow, JSON.stringify(unknown)));
      return result;
    }
    // Read before the request, so that every store of a success is queued before returning.
    const postcodeRow = await readLocalSetting(store, 'postcode');
    const reply = await store.Request('get_postcode_data', { postcode }).catch((error: unknown) => {
      result.failure = 'unreachable';
      throw error;
    });
    const outcome = typeof reply.result === 'string' ? reply.result.toLowerCase() : '';
    if (outcome === 'ok') {
      if (isAreaRecord(reply.data)) {
        takeArea(store, reply.data, { areaRow, postcodeRow, postcode, previousPostcode });
        result.outsideArea = !isHomeAuthority(reply.data.la);
        result.data = reply.data;
      }
    } else if (outcome === 'error') {
      result.failure = 'refused';
      result.errorMessage = reply.errorMessage
        ? String(reply.errorMessage)
        : `Network result error: (${quoted(reply.errorMessage)})`;
    } else {
      result.failure = 'unexpected';
      result.errorMessage = `Response was neither 'error' nor 'okay': ${quoted(reply.errorMessage)}`;
    }
  } catch (error) {
    result.failure ??= 'unexpected';
    result.errorMessage = error instanceof Error ? error.message : String(error);
  }
  return result;
}

interface Lookup {
  areaRow: LocalSetting;
  postcodeRow: LocalSetting;
  postcode: string;
  previousPostcode?: string | null;
}

/** Tells the tracker, then queues the stores of the record and its district. */
function takeArea(store: PostcodeStore, area: AreaRecord, lookup: Lookup): void {
  void vtlTracker.setLocationKey(area);
  keep(writeLocalSetting(store, lookup.areaRow, JSON.stringify(area)));
  const district = typeof area.postal_district === 'string' ? area.postal_district.trim() : '';
  if (district) keep(writeLocalSetting(store, lookup.postcodeRow, district));
  if (lookup.postcode !== lookup.previousPostcode)
    void vtlTracker.trackEvent('Postcode', 'Updated');
}

function isAreaRecord(data: unknown): data is AreaRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** The whole name, in any case; "Caldmoor East" is not the city. */
function isHomeAuthority(la: unknown): boolean {
  return typeof la === 'string' && la.toLowerCase() === HOME_AUTHORITY;
}

/** A reply's message inside one of ours: absent reads as nothing. */
function quoted(message: unknown): string {
  return plainText(message) ?? '';
}

/** A store that nobody waits for: its failure leaves the previous value in place. */
function keep(write: Promise<unknown>): void {
  write.catch(swallow('Keeping the postcode lookup'));
}
