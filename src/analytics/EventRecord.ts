/** The family's area as the tracker stamps it on records: flat text fields. */
export type LocationFields = Record<string, unknown>;

/** One usage event, its fields in the order the relay and the analytics services expect. */
export interface EventRecord {
  /** A copy of the tracker's location when the record was made (or, if it waited, sent). */
  location: LocationFields;
  category: string;
  action?: string;
  label?: string;
  value?: number;
  /** Whole seconds since the Unix epoch. */
  timestamp: number;
  app_version: string;
}

/** A sink for event records; delivery failures are its own and never reach the caller. */
export interface RecordSender {
  /** Resolves once the record was delivered or given up on; never rejects. */
  putRecord(record: EventRecord): Promise<void>;
  /** Drops the records not yet sent and whatever identifies the installation; never rejects. */
  forget(): Promise<void>;
}
