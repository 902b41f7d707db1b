import type { UsageLocation, UsageRecord } from '../../contract/usage.ts';

/** The family's area as it reaches the tracker: any fields, of which records carry the flat ones. */
export type LocationFields = Readonly<Record<string, unknown>>;

/**
 * The fields a record may carry: texts, numbers and flags. The relay refuses a whole batch with
 * any other value, so one odd field of an area reply must not cost every record.
 */
export function flatLocation(fields: LocationFields): UsageLocation {
  return Object.fromEntries(
    Object.entries(fields).filter(
      (entry): entry is [string, string | number | boolean] =>
        typeof entry[1] === 'string' ||
        typeof entry[1] === 'number' ||
        typeof entry[1] === 'boolean',
    ),
  );
}

/** A sink for usage records; delivery failures are its own and never reach the caller. */
export interface RecordSender {
  /** Resolves once the record was delivered or given up on; never rejects. */
  putRecord(record: UsageRecord): Promise<void>;
  /** Drops the records not yet sent and whatever identifies the installation; never rejects. */
  forget(): Promise<void>;
}
