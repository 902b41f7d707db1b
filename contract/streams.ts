import type { AgeBasis } from './ageBasis.ts';

/** The content streams the server publishes, in the order the app fetches them. */
export const STREAM_NAMES = ['articles', 'project', 'notifications', 'languages'] as const;

/** One of the content stream names. */
export type StreamName = (typeof STREAM_NAMES)[number];

/** What a stream field holds. */
type FieldKind = 'text' | 'integer' | 'integer or null' | 'age basis';

/**
 * The content fields of each stream's full rows, after `id` and `modified`, in reply order (the
 * server's row hash follows it). A full row carries `id` and any of these; a reader leaves out
 * every other field, so that a server adding a field cannot stop the apps already installed
 * from syncing. A field is added here first; both sides then have to take it.
 */
export const STREAM_FIELDS = {
  articles: {
    title: 'text',
    description: 'text',
    content: 'text',
    categories: 'text',
    stream: 'text',
  },
  project: { name: 'text', style: 'text', image: 'text', thumbnail: 'text' },
  notifications: {
    article_id: 'integer',
    stream_id: 'integer or null',
    title: 'text',
    body: 'text',
    date_from: 'text',
    date_to: 'text',
    age_basis: 'age basis',
  },
  languages: { code: 'text', display_string: 'text' },
} as const satisfies Record<StreamName, Record<string, FieldKind>>;

/** The content field names of one stream. */
export type StreamFieldName<S extends StreamName> = keyof (typeof STREAM_FIELDS)[S] & string;

type FieldValue<Kind> = Kind extends 'text'
  ? string
  : Kind extends 'integer'
    ? number
    : Kind extends 'age basis'
      ? AgeBasis
      : number | null;

/** The content fields of one stream with their values. */
export type StreamContent<S extends StreamName> = {
  -readonly [Field in StreamFieldName<S>]: FieldValue<(typeof STREAM_FIELDS)[S][Field]>;
};

/** Every field a full row of the stream may carry: `id`, `modified` and its content fields. */
export type StreamRowField<S extends StreamName> = 'id' | 'modified' | StreamFieldName<S>;

/** The content fields of the stream, in reply order. */
export function streamContentFields<S extends StreamName>(stream: S): StreamFieldName<S>[] {
  return Object.keys(STREAM_FIELDS[stream]) as StreamFieldName<S>[];
}

/** A row in full: `id`, `modified` and the stream's content fields. */
export type FullRow = { id: number; modified: string } & Record<string, string | number | null>;

/** Confirms every row from `unchanged_ids_from` to `unchanged_ids_to` (both included). */
export interface RangeRow {
  unchanged_ids_from: number;
  unchanged_ids_to: number;
}

/** Confirms the one row with this id. */
export interface IdRow {
  id: number;
}

/** One row of a `fetch_stream` reply, which carries them under the stream's name. */
export type StreamReplyRow = FullRow | RangeRow | IdRow;

/** Language of content that names none, and the fallback of every reply. */
export const DEFAULT_LANG = 'en-GB';

/** Language tags as the app sends them, such as "en-GB" and "pl-PL". */
export const LANG_CODE_PATTERN = /^[a-z]{2,3}-[A-Z]{2}$/;

/** The fields the app sends with every fetch of a stream, whichever it is. */
export interface StreamExtras {
  title: string;
  project: string;
  /** The content language; articles without a variant in it come in `DEFAULT_LANG`. */
  lang_code?: string;
}

/** `fetch_stream`: the stream's rows; with `after`, rows not modified since come as ranges. */
export interface FetchStreamBody extends StreamExtras {
  stream: StreamName;
  /** The newest `modified` the app holds of the stream; absent asks for every row in full. */
  after?: string;
}
