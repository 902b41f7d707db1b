import type { StreamName } from '../../../contract/streams.ts';

/** Statements of a stream kept in several languages under one id. */
export interface VariantStatements {
  /** Languages of the variants still stored for `@id`. */
  readonly selectLangs: string;
  /** Gives the variant `@id`, `@lang` the new `@modified` without changing its content. */
  readonly touch: string;
}

/**
 * How one stream is stored. Statements take named parameters: `@id`, `@lang` (variant streams),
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
  /** Present for streams whose rows come in language variants. */
  readonly variants?: VariantStatements;
}
