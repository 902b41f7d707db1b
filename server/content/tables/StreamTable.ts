import type { StreamName } from '../../stream/StreamName.ts';

/**
 * How one stream is stored. Statements take named parameters: `@id`, `@lang` (articles only),
 * `@modified`, `@hash` and one per content column when writing; `@lang`, `@fallback` and
 * `@after` when reading.
 */
export interface StreamTable {
  readonly stream: StreamName;
  /** Columns sent after `id` and `modified`, in reply order; their values make the row hash. */
  readonly contentColumns: readonly string[];
  readonly sql: {
    readonly create: string;
    /** `id` (and `lang`) and `hash` of every stored row. */
    readonly selectStored: string;
    readonly insert: string;
    readonly update: string;
    readonly remove: string;
    /** Ids of the rows a reply covers, ascending. */
    readonly selectIds: string;
    /** Full rows a reply covers whose `modified` is after `@after`, ascending by id. */
    readonly selectChanged: string;
  };
}
