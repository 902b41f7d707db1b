import type { StreamName } from '../../contract/streams.ts';
import type { StreamReplyRow } from '../../contract/streams.ts';

/** What a client asks of a stream. */
export interface StreamQuery {
  /** Content language; articles fall back to en-GB where the language has no variant. */
  lang?: string;
  /** The greatest `modified` the client holds; absent asks for every row in full. */
  after?: string;
}

/** A stream's reply rows, and the stream's version they were read at. */
export interface StreamRows {
  version: number;
  rows: StreamReplyRow[];
}

/** Where a stage's published content is read from: the embedded store or the shared one. */
export interface StreamSource {
  /** The stream's version: it changes whenever a publish changes the stream. */
  version(stream: StreamName): Promise<number>;
  /** The reply rows of a stream for this query, ordered by id, read in one snapshot. */
  read(stream: StreamName, query: StreamQuery): Promise<StreamRows>;
}
